import type * as Adapter from '@/platform/locationIndex';

/** What the location index was asked, and whether its next openings find a database. */
export const locationIndexFake = {
  /** One per opening, consumed in turn; an opening past the end finds one. */
  answers: [] as boolean[],
  paths: [] as string[],
  writes: [] as [key: string, latitude: number, longitude: number][],
  reset() {
    this.answers = [];
    this.paths = [];
    this.writes = [];
  },
};

/** The index's stand-in, for `jest.mock('@/platform/locationIndex', () => require(this module))`. */
export const createLocationIndex: typeof Adapter.createLocationIndex = () => ({
  async open(path) {
    locationIndexFake.paths.push(path);
    const ready = locationIndexFake.answers.shift() ?? true;
    return ready ? { setLocation: async (key, lat, lng) => void locationIndexFake.writes.push([key, lat, lng]) } : null;
  },
  async close() {},
});
