import type * as Adapter from '@/platform/locationIndex';

export interface IndexOpening {
  path: string;
  token: string | null | undefined;
}

export interface IndexWrite {
  /** The token of the opening the write went through. */
  token: string | null | undefined;
  key: string;
  latitude: number;
  longitude: number;
}

export type IndexAnswer = 'taken' | 'refused' | 'never';

/**
 * A location index client that records its openings and the positions written and the records
 * removed through them; `answer` says how the index meets a write made with a token.
 */
export function fakeLocationIndexClient() {
  const fake = {
    /** Whether each opening in turn finds a database; an opening past the end finds one. */
    answers: [] as boolean[],
    answer: (_token: string | null | undefined): IndexAnswer => 'taken',
    openings: [] as IndexOpening[],
    writes: [] as IndexWrite[],
    removals: [] as { token: string | null | undefined; key: string }[],
    client: {
      async open(path, token) {
        fake.openings.push({ path, token });
        const ready = fake.answers.shift() ?? true;
        const take = (done: () => void) => {
          const answer = fake.answer(token);
          if (answer === 'never') return new Promise<void>(() => {});
          if (answer === 'refused') return Promise.reject(new Error('PERMISSION_DENIED'));
          done();
          return Promise.resolve();
        };
        return ready
          ? {
              setLocation: (key, latitude, longitude) => take(() => fake.writes.push({ token, key, latitude, longitude })),
              removeLocation: (key) => take(() => fake.removals.push({ token, key })),
            }
          : null;
      },
      async close() {},
    } as Adapter.LocationIndexClient,
  };
  return fake;
}

let installed = fakeLocationIndexClient();

/**
 * The adapter's stand-in, for `jest.mock('@/platform/locationIndex', () => require(this module))`:
 * every client it makes is the fake last installed (the app keeps its client for the whole run).
 */
export const createLocationIndex: typeof Adapter.createLocationIndex = () => ({
  open: (path, token) => installed.client.open(path, token),
  close: () => installed.client.close(),
});

/** Puts a fresh fake behind the stand-in and hands it to the test. */
export function installLocationIndexFake() {
  installed = fakeLocationIndexClient();
  return installed;
}
