import type * as Adapter from '@/platform/locationIndex';

/** What the location index was asked, and whether its next openings find a database. */
export const locationIndexFake = {
  /** One per opening, consumed in turn; an opening past the end finds one. */
  answers: [] as boolean[],
  paths: [] as string[],
  /** The sign-in token of each opening. */
  tokens: [] as (string | null | undefined)[],
  writes: [] as [key: string, latitude: number, longitude: number][],
  reset() {
    this.answers = [];
    this.paths = [];
    this.tokens = [];
    this.writes = [];
  },
};

/** The index's stand-in, for `jest.mock('@/platform/locationIndex', () => require(this module))`. */
export const createLocationIndex: typeof Adapter.createLocationIndex = () => ({
  async open(path, token) {
    locationIndexFake.paths.push(path);
    locationIndexFake.tokens.push(token);
    const ready = locationIndexFake.answers.shift() ?? true;
    return ready ? { setLocation: async (key, lat, lng) => void locationIndexFake.writes.push([key, lat, lng]) } : null;
  },
  async close() {},
});
