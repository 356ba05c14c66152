import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import type { RingTone } from './ringToneTypes';

export type { RingTone } from './ringToneTypes';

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

// Metro's inline requires already leave expo-audio until the first ring on a phone.
export const prefetchRingTone = (): Promise<void> => Promise.resolve();
