/**
 * expo-audio's player without the native one: it keeps the state the app sets and reads, and
 * counts the starts, so a test can tell whether the phone rings. As the library's Android module
 * does, every playing player is paused when the activity leaves the front and stays paused when
 * it comes back (node_modules/expo-audio/android/src/main/java/expo/modules/audio/AudioModule.kt,
 * OnActivityEntersBackground, 286–294: without background playback, which this app never sets).
 *
 *   jest.mock('expo-audio', () => require('@/test/android/expoAudioFake'));
 */
import { activityFake } from './activityFake';

class FakeAudioPlayer {
  /**
   * The stream the phone plays it on: ExoPlayer with the default attributes, usage media
   * (node_modules/expo-audio/android/src/main/java/expo/modules/audio/AudioPlayer.kt, 37–39);
   * the library has no setting for another.
   */
  readonly stream = 'music' as const;
  loop = false;
  volume = 1;
  playing = false;
  currentTime = 0;
  starts = 0;
  /** Paused by the library itself when the activity went to the background. */
  pausedByBackground = false;
  constructor(readonly source: unknown) {}
  get paused() {
    return !this.playing;
  }
  play() {
    this.playing = true;
    this.pausedByBackground = false;
    this.starts += 1;
  }
  pause() {
    this.playing = false;
  }
  async seekTo(seconds: number) {
    this.currentTime = seconds;
  }
  remove() {
    this.playing = false;
  }
}

export const players: FakeAudioPlayer[] = [];

activityFake.onChange((inFront) => {
  if (inFront) return;
  for (const player of players) {
    if (!player.playing) continue;
    player.pausedByBackground = true;
    player.pause();
  }
});

export function createAudioPlayer(source: unknown) {
  const player = new FakeAudioPlayer(source);
  players.push(player);
  return player;
}
