/*
 * Checks GeofireService against a fake location index whose answers can be set per token, and a
 * token source that is counted, delayed or made to fail. The path under test is init(), which gets
 * a token and opens the index, then setLocation() or removeLocation(), which go through that
 * session. Most timing cases pass in a clock as a plain number, so minutes go by without waiting.
 * The cases cover how long a token is kept, how refusals and failed asks are paced, and what
 * signing off does to writes still under way.
 */
import { GeofireService } from './GeofireService';
import { captureDevLog } from '@/test/devLogCapture';
import { fakeLocationIndexClient } from '@/test/platformFakes/locationIndex';

const log = captureDevLog();

describe('GeofireService signs in with the service token', () => {
  it('opens the index with the token and writes through it', async () => {
    const { client, writes } = fakeLocationIndexClient();
    const service = new GeofireService('Drivers', client, async () => 'token-7');

    expect(await service.init()).toBe(true);
    await service.setLocation('7', 30.05, 31.23);

    expect(writes).toEqual([{ token: 'token-7', key: '7', latitude: 30.05, longitude: 31.23 }]);
  });

  it('without the endpoint (null) writes unsigned, and says so once however often it starts', async () => {
    const { client, openings } = fakeLocationIndexClient();
    for (const service of [new GeofireService('Drivers', client, async () => null), new GeofireService('Drivers', client, async () => null)]) {
      expect(await service.init()).toBe(true);
      expect(await service.init()).toBe(true);
    }
    // Two services started twice give four openings, so init() opens the index again even when it
    // has run before. The notice below is still logged once, across both services and not once per
    // service.
    expect(openings.map(({ token }) => token)).toEqual([null, null, null, null]);
    expect(log.lines().filter((line) => line.includes('without signing in'))).toHaveLength(1);
  });

  it('is not ready while the token cannot be had, and asks again after a pause', async () => {
    const { client, openings } = fakeLocationIndexClient();
    let now = 0;
    const source = jest.fn<Promise<string | null>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('token-2');
    const service = new GeofireService('Drivers', client, source, () => now);

    expect(await service.init()).toBe(false);
    // Without a session the position is not queued: the call answers false, and the caller has to
    // send a position again later.
    expect(await service.setLocation('7', 1, 2)).toBe(false);
    now = 4_000;
    // At 4,000 ms the pause of 5,000 ms after the failed ask still runs, so init() answers false
    // without calling the source. At exactly 5,000 ms it may ask again.
    expect(await service.init()).toBe(false);
    expect(source).toHaveBeenCalledTimes(1);
    expect(openings).toEqual([]);
    now = 5_000;
    expect(await service.init()).toBe(true);
    expect(openings).toEqual([{ path: 'Drivers', token: 'token-2' }]);
  });

  it('asks once for starts that overlap, keeps the token for 45 minutes, then asks again', async () => {
    const { client } = fakeLocationIndexClient();
    let now = 0;
    const source = jest.fn(async () => `token-at-${now}`);
    const service = new GeofireService('Drivers', client, source, () => now);

    // The three starts begin before the first ask has been answered, so they have to share that
    // one request.
    await Promise.all([service.init(), service.init(), service.init()]);
    now = 44 * 60 * 1000;
    await service.init();
    expect(source).toHaveBeenCalledTimes(1);
    now = 46 * 60 * 1000;
    await service.init();
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('asks for a new token after the index refused a write, as it does for another driver signed in', async () => {
    const index = fakeLocationIndexClient();
    index.answer = (token) => (token === 'token-of-a' ? 'refused' : 'taken');
    const source = jest.fn<Promise<string | null>, []>().mockResolvedValueOnce('token-of-a').mockResolvedValue('token-of-b');
    const service = new GeofireService('Drivers', index.client, source);

    await service.init();
    // The first write goes out with token-of-a and is refused; the service then fetches token-of-b
    // and sends the same position again inside this one call, which is why it answers true. The
    // fake lists only the write that was taken.
    expect(await service.setLocation('2', 1, 2)).toBe(true);
    expect(index.writes.map(({ token }) => token)).toEqual(['token-of-b']);
    expect(source).toHaveBeenCalledTimes(2);
  });
});

/** One position update every `stepMs` on the service's clock, each one started and written as the presence does. */
async function updates(service: GeofireService, clock: { now: number }, count: number, stepMs: number) {
  // The clock moves on after each update, the last one included, so a single update with a step of
  // 46 minutes runs at 0 and leaves the clock at 46 minutes. A failed init() skips the write, as
  // there is no session to write through.
  for (let update = 0; update < count; update++, clock.now += stepMs) {
    if (await service.init()) await service.setLocation('7', 30.05, 31.23);
  }
}

describe('GeofireService asks the service sparingly and keeps on publishing', () => {
  it('after a refusal asks again at once and writes the position again, after a second one only 2 minutes later, writing with the token it holds meanwhile', async () => {
    const index = fakeLocationIndexClient();
    index.answer = (token) => (token === 'token-3' ? 'taken' : 'refused');
    const clock = { now: 0 };
    const asked: number[] = [];
    let issued = 0;
    const service = new GeofireService('Drivers', index.client, async () => (asked.push(clock.now), `token-${++issued}`), () => clock.now);

    await updates(service, clock, 30, 5_000);

    // The 30 updates run from 0 to 145 s. At 0 token-1 is refused, token-2 is fetched at once and
    // refused too, and the next ask waits until 120 s. Token-2 is therefore opened once at 0 and
    // 23 times from 5 to 115 s, 24 in all, and token-3 six times from 120 to 145 s, each with a
    // write that is taken.
    expect(asked).toEqual([0, 0, 120_000]);
    expect(index.openings.map(({ token }) => token)).toEqual([
      'token-1',
      ...Array<string>(24).fill('token-2'),
      ...Array<string>(6).fill('token-3'),
    ]);
    expect(index.writes).toHaveLength(6);
  });

  it('writes again, after a refusal, the newest position it was given, not an older one refused with it', async () => {
    const index = fakeLocationIndexClient();
    const refusals: (() => void)[] = [];
    // The first token's writes wait, and are then refused together.
    index.client.open = async (_path, token) => ({
      // A write with token-1 stays pending until the test calls the function stored in `refusals`;
      // a write with a later token is recorded and resolves at once.
      setLocation: (key, latitude, longitude) =>
        token === 'token-1'
          ? new Promise<void>((_resolve, reject) => void refusals.push(() => reject(new Error('PERMISSION_DENIED'))))
          : Promise.resolve(void index.writes.push({ token, key, latitude, longitude })),
      removeLocation: async () => undefined,
    });
    let issued = 0;
    const service = new GeofireService('Drivers', index.client, async () => `token-${++issued}`);

    await service.init();
    const older = service.setLocation('7', 1, 1);
    const newer = service.setLocation('7', 2, 2);
    // Nothing is awaited between the two calls and this loop, so it relies on both writes having
    // reached the index synchronously. Were `refusals` still empty, neither write would be refused
    // here.
    for (const refuse of refusals) refuse();

    // The older call answers true and the newer one false, yet the only write holds latitude 2,
    // the newer position. A false answer here thus does not mean that the position was lost.
    expect(await Promise.all([older, newer])).toEqual([true, false]);
    expect(index.writes.map(({ token, latitude }) => [token, latitude])).toEqual([['token-2', 2]]);
  });

  it('after failed asks (a 500, a time-out) tries again after 5 s, doubling to 5 minutes, and publishes once a token comes', async () => {
    const index = fakeLocationIndexClient();
    const clock = { now: 0 };
    const asked: number[] = [];
    const source = async () => {
      asked.push(clock.now / 1000);
      if (clock.now < 30 * 60_000) throw new Error('500 Internal Server Error');
      return 'token-late';
    };
    const service = new GeofireService('Drivers', index.client, source, () => clock.now);

    await updates(service, clock, 400, 5_000);

    // In seconds, the gaps are 5, 10, 20, 40, 80 and 160, then 300 each time, where doubling would
    // have given 320. The source fails before 1,800 s, so the ask at 1,515 still fails and the one
    // at 1,815 succeeds.
    expect(asked).toEqual([0, 5, 15, 35, 75, 155, 315, 615, 915, 1215, 1515, 1815]);
    expect(index.writes[0]).toMatchObject({ token: 'token-late' });
    // The 363 updates from 0 to 1,810 s find no token and write nothing, which leaves 37 of the
    // 400.
    expect(index.writes).toHaveLength(400 - 1815 / 5);
  });

  it('goes on writing with the token it holds when a fresh one cannot be had after 45 minutes', async () => {
    const index = fakeLocationIndexClient();
    const clock = { now: 0 };
    const source = jest.fn<Promise<string | null>, []>().mockResolvedValueOnce('token-1').mockRejectedValue(new Error('timed out'));
    const service = new GeofireService('Drivers', index.client, source, () => clock.now);

    await updates(service, clock, 1, 46 * 60_000);
    // These updates start at 46 minutes and are 1 s apart. The first asks for a fresh token and
    // fails; the other two fall within the 5 s pause, so the source is called twice in total while
    // the writes go on with token-1.
    await updates(service, clock, 3, 1_000);

    expect(source).toHaveBeenCalledTimes(2);
    expect(index.writes.map(({ token }) => token)).toEqual(['token-1', 'token-1', 'token-1', 'token-1']);
  });

  describe('with the clock of the timers', () => {
    beforeEach(() => jest.useFakeTimers());
    // The real timers have to come back, because a later test awaits a real setTimeout and would
    // hang on a fake one.
    afterEach(() => jest.useRealTimers());

    it('counts a write that the index leaves unanswered for 5 s as refused: a new token, a new connection, the position written again', async () => {
      // A restarted index takes none of the old tokens; the database client keeps the write and says nothing.
      const index = fakeLocationIndexClient();
      index.answer = (token) => (token === 'token-1' ? 'never' : 'taken');
      let issued = 0;
      const service = new GeofireService('Drivers', index.client, async () => `token-${++issued}`);

      await service.init();
      const stuck = service.setLocation('7', 1, 2);
      await jest.advanceTimersByTimeAsync(4_999);
      // The race reads the state of `stuck` without waiting for it: 'pending' wins only if the
      // write has not settled after 4,999 ms. The next millisecond completes the 5 s.
      const early = await Promise.race([stuck, Promise.resolve('pending')]);
      await jest.advanceTimersByTimeAsync(1);
      expect([early, await stuck]).toEqual(['pending', true]);
      expect(index.writes).toEqual([{ token: 'token-2', key: '7', latitude: 1, longitude: 2 }]);
    });
  });
});

describe('GeofireService signing off', () => {
  it("removes the driver's record through the session that wrote it, and the next driver's start asks anew", async () => {
    const index = fakeLocationIndexClient();
    const tokens = ['token-of-a', 'token-of-b'];
    const source = jest.fn(async () => tokens.shift() ?? null);
    const service = new GeofireService('Drivers', index.client, source);

    await service.init();
    await service.setLocation('7', 1, 2);
    expect(await service.removeLocation('7')).toBe(true);
    // No time has passed, so the 45 minutes would still allow token-of-a; the new ask shows that
    // signing off drops the held token.
    await service.init();
    await service.setLocation('8', 3, 4);

    expect(index.removals).toEqual([{ token: 'token-of-a', key: '7' }]);
    expect(index.writes.map(({ token, key }) => [token, key])).toEqual([
      ['token-of-a', '7'],
      ['token-of-b', '8'],
    ]);
  });

  it('writes nothing again after the driver signed off, though a refused write was about to be sent again', async () => {
    const index = fakeLocationIndexClient();
    index.answer = (token) => (token === 'token-1' ? 'refused' : 'taken');
    let issued = 0;
    let answerAsk: (token: string) => void = () => undefined;
    // The first ask is answered at once. The second stays open until the test calls `answerAsk`,
    // which holds the refused write just before it is sent again.
    const source = async () => (++issued === 1 ? 'token-1' : new Promise<string>((resolve) => (answerAsk = resolve)));
    const service = new GeofireService('Drivers', index.client, source);

    await service.init();
    const refused = service.setLocation('7', 1, 2);
    // Letting a timer turn pass gives the refused write time to reach the second ask. Without it
    // `answerAsk` could still be the empty function, and the ask would never be answered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const removed = service.removeLocation('7');
    answerAsk('token-2');

    expect(await Promise.all([refused, removed])).toEqual([false, true]);
    expect(index.writes).toEqual([]);
  });

  it('says so when the index did not take the removal', async () => {
    const index = fakeLocationIndexClient();
    // The index refuses whatever token it is given, so a fresh one cannot rescue the removal and
    // the caller has to learn of it.
    index.answer = () => 'refused';
    const service = new GeofireService('Drivers', index.client, async () => 'token');

    expect(await service.removeLocation('7')).toBe(false);
  });
});
