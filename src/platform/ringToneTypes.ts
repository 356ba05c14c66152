/** The app's one ring-tone player: whoever stops it stops it for every offer. */
export interface RingTone {
  play(options: { looping: boolean; volume: number }): void;
  stop(): void;
  readonly playing: boolean;
}
