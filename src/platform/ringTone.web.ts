import type { AudioPlayer } from 'expo-audio';
import type { RingTone } from './ringToneTypes';
import { loadOnce } from '@/core/helpers/loadOnce';

export type { RingTone } from './ringToneTypes';

// expo-audio comes in a chunk of its own, fetched when the app is idle or at the first ring: the
// login page's first frame has no use for it. A ring asked for before it is in starts once it is,
// unless a stop came in between.
type Wanted = { looping: boolean; volume: number } | null;

let player: AudioPlayer | null = null;
let wanted: Wanted = null;
/** How the tone was last asked to play, until it is stopped. */
let asked: Wanted = null;

function apply(p: AudioPlayer, { looping, volume }: NonNullable<Wanted>): void {
  p.loop = looping;
  p.volume = volume;
  if (!p.playing) {
    void p.seekTo(0);
    p.play();
  }
}

// A failed fetch is made again by the next ring or prefetch.
const load = loadOnce(async () => {
  const { createAudioPlayer } = await import('expo-audio');
  player ??= createAudioPlayer(require('@assets/sounds/order_ring.wav'));
  if (wanted) apply(player, wanted);
  wanted = null;
});

export const prefetchRingTone = (): Promise<void> => load();

export const ringTone: RingTone = {
  play(options) {
    asked = options;
    if (player) {
      apply(player, options);
      return;
    }
    wanted = options;
    load().catch((error: unknown) => console.error('ring tone not loaded:', String(error)));
  },
  stop() {
    wanted = null;
    asked = null;
    if (!player) return;
    player.pause();
    void player.seekTo(0);
  },
  get playing() {
    return player?.playing ?? wanted !== null;
  },
};

/** Whether the tone was asked to play and not stopped since. */
export const ringWanted = (): boolean => asked !== null;

/** Plays the tone again as it was last asked to, if nothing stopped it since. */
export function ringAgain(): void {
  if (asked) ringTone.play(asked);
}

// The end-to-end tests read the browser's audio element state through this.
(globalThis as { nomvaraRingTone?: () => object }).nomvaraRingTone = () =>
  player
    ? { playing: player.playing, paused: player.paused, loop: player.loop, volume: player.volume, currentTime: player.currentTime }
    : { playing: false, paused: true };
