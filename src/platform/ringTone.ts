import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { Platform } from 'react-native';

/** The app's one ring-tone player: whoever stops it stops it for every offer. */
export interface RingTone {
  play(options: { looping: boolean; volume: number }): void;
  stop(): void;
  readonly playing: boolean;
}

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

// The end-to-end tests read the browser's audio element state through this.
if (Platform.OS === 'web') {
  (globalThis as { nomvaraRingTone?: () => object }).nomvaraRingTone = () =>
    player
      ? { playing: player.playing, paused: player.paused, loop: player.loop, volume: player.volume, currentTime: player.currentTime }
      : { playing: false, paused: true };
}
