import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import type { RingTone } from './ringToneTypes';

export type { RingTone } from './ringToneTypes';

let player: AudioPlayer | null = null;
/** How the tone was last asked to play, until it is stopped: the audio library may pause it meanwhile. */
let wanted: { looping: boolean; volume: number } | null = null;

function loaded(): AudioPlayer {
  player ??= createAudioPlayer(require('@assets/sounds/order_ring.wav'));
  return player;
}

export const ringTone: RingTone = {
  play({ looping, volume }) {
    wanted = { looping, volume };
    const p = loaded();
    p.loop = looping;
    p.volume = volume;
    if (!p.playing) {
      void p.seekTo(0);
      p.play();
    }
  },
  stop() {
    wanted = null;
    if (!player) return;
    player.pause();
    void player.seekTo(0);
  },
  get playing() {
    return player?.playing ?? false;
  },
};

/** Whether the tone was asked to play and not stopped since (playing, or paused by the library). */
export const ringWanted = (): boolean => wanted !== null;

/** Plays the tone again as it was last asked to, if nothing stopped it since. */
export function ringAgain(): void {
  if (wanted) ringTone.play(wanted);
}

// Metro's inline requires already leave expo-audio until the first ring on a phone.
export const prefetchRingTone = (): Promise<void> => Promise.resolve();
