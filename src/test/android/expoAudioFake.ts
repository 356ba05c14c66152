/**
 * expo-audio's player without the native one: it keeps the state the app sets and reads, and
 * counts the starts, so a test can tell whether the phone rings.
 *
 *   jest.mock('expo-audio', () => require('@/test/android/expoAudioFake'));
 */
class FakeAudioPlayer {
  loop = false;
  volume = 1;
  playing = false;
  currentTime = 0;
  starts = 0;
  constructor(readonly source: unknown) {}
  get paused() {
    return !this.playing;
  }
  play() {
    this.playing = true;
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

export function createAudioPlayer(source: unknown) {
  const player = new FakeAudioPlayer(source);
  players.push(player);
  return player;
}
