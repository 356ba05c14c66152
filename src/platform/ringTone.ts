import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { Platform } from 'react-native';

/** The app's one ring-tone player: whoever stops it stops it for every offer. */
export interface RingTone {
  play(options: { looping: boolean; volume: number }): void;
  stop(): void;
  readonly playing: boolean;
}

let player: AudioPlayer | null = null;

function loaded(): AudioPlayer {
  player ??= createAudioPlayer(require('@assets/sounds/order_ring.wav'));
  return player;
}

export const ringTone: RingTone = {
  play({ looping, volume }) {
    const p = loaded();
    p.loop = looping;
    p.volume = volume;
    if (!p.playing) {
      void p.seekTo(0);
      p.play();
    }
  },
  stop() {
    if (!player) return;
    player.pause();
    void player.seekTo(0);
  },
  get playing() {
    return player?.playing ?? false;
  },
};

// The end-to-end tests read the browser's audio element state through this.
if (Platform.OS === 'web') {
  (globalThis as { nomvaraRingTone?: () => object }).nomvaraRingTone = () =>
    player
      ? { playing: player.playing, paused: player.paused, loop: player.loop, volume: player.volume, currentTime: player.currentTime }
      : { playing: false, paused: true };
}
