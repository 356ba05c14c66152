/**
 * @jest-environment node
 */
// The Node environment gives the database client its Node build, which speaks to the sandbox's
// index over a real WebSocket.
import { sandboxForSuite } from '@/test/sandboxProcess';
import { createLocationIndex, geoFireRecord, type LocationIndexClient } from './locationIndex';

describe('GeoFire records', () => {
  // The test vectors GeoFire publishes for its geohash encoding (precision 10).
  it.each([
    { at: [0, 0], geohash: '7zzzzzzzzz' },
    { at: [50, 50], geohash: 'v0gs3y0zh7' },
    { at: [-90, -90], geohash: '1bpbpbpbpb' },
    { at: [2, 3], geohash: 's065kk0dc5' },
    { at: [87.6, -130], geohash: 'cped3g0fur' },
    { at: [0.2358, -72.621], geohash: 'd2h376zj8h' },
  ])('($at) is stored as $geohash', ({ at, geohash }) => {
    // The table gives latitude first, and `l` must keep that order, so swapping the two arguments
    // would fail here even where the geohash is not looked at.
    expect(geoFireRecord(at[0], at[1])).toEqual({ g: geohash, l: at });
  });
});

describe('the location index client against the sandbox', () => {
  const sandbox = sandboxForSuite();
  let driver: { id: string; token: string };
  // Clients made through `client()` are noted here, so that `afterEach` can empty the list and
  // close them even when a case fails half-way.
  const clients: LocationIndexClient[] = [];
  const client = () => {
    const made = createLocationIndex({ firebase: {}, emulator: sandbox.indexAddress });
    clients.push(made);
    return made;
  };
  // Goes through the sandbox's own login: the password form gives a bearer token, which then
  // fetches the driver's id and the custom token for the index. The id becomes a string because it
  // serves as the record's key.
  beforeAll(async () => {
    const form = new FormData();
    form.append('mobile_no', '12025550123');
    form.append('password', 'driver-demo-2026');
    const login = await fetch(`${sandbox.url}/driver/login`, { method: 'POST', body: form });
    const loginAnswer = (await login.json()) as { access_token: string };
    // Stops the suite with the sandbox's whole answer; otherwise the requests below would go out
    // with "Bearer undefined" and fail less clearly.
    if (!loginAnswer.access_token) throw new Error(JSON.stringify(loginAnswer));
    const bearer = loginAnswer.access_token;
    const headers = { Authorization: `Bearer ${bearer}` };
    const user = (await (await fetch(`${sandbox.url}/driver/user`, { headers })).json()) as { user_data: { id: number } };
    const issued = await fetch(`${sandbox.url}/driver/firebase_token`, { method: 'POST', headers });
    driver = { id: String(user.user_data.id), token: ((await issued.json()) as { token: string }).token };
  });
  // The clients share one app name, as there is one client per app run.
  afterEach(() => Promise.all(clients.splice(0).map((made) => made.close())));
  // Reads the stored records over the sandbox's HTTP address rather than through the client under
  // test, so a write counts only once the index itself holds it.
  const published = async () =>
    ((await (await fetch(`${sandbox.url}/__sandbox/locations`)).json()) as { Drivers: Record<string, unknown> })
      .Drivers;

  it("signed in with the service's token, writes the GeoFire record with the geohash as priority at the driver's key", async () => {
    const index = await client().open('Drivers', driver.token);
    await index!.setLocation(driver.id, 30.05, 31.23);
    // The second write goes to the same key and replaces the record whole, so only the geohash and
    // position of 30.06, 31.24 may be found below.
    await index!.setLocation(driver.id, 30.06, 31.24);
    const { g } = geoFireRecord(30.06, 31.24);
    expect((await published())[driver.id]).toEqual({ g, l: [30.06, 31.24], '.priority': g });
  });

  // Key and token are functions because this table is built while the suite is being described,
  // before `beforeAll` has set `driver`.
  it.each([
    { who: 'signed in, at another driver', key: () => '999', token: () => driver.token },
    { who: 'not signed in, at its own key', key: () => driver.id, token: () => null },
  ])('is refused $who', async ({ key, token }) => {
    // The key may hold no record yet; both reads then give undefined, and the comparison still
    // shows that the refused write left nothing.
    const before = (await published())[key()];
    const index = await client().open('Drivers', token());
    await expect(index!.setLocation(key(), 1, 2)).rejects.toThrow(/permission/i);
    expect((await published())[key()]).toEqual(before);
  });

  it('a new token replaces the connection made without one', async () => {
    const made = client();
    const unsigned = await made.open('Drivers', null);
    await expect(unsigned!.setLocation(driver.id, 5, 6)).rejects.toThrow(/permission/i);
    // The token differs from the null of the first open, so the client deletes its app and
    // connects anew. `unsigned` belongs to the deleted app and must not be used after this.
    const signed = await made.open('Drivers', driver.token);
    await signed!.setLocation(driver.id, 5, 6);
    expect((await published())[driver.id]).toMatchObject({ l: [5, 6] });
  });

  it("lets the driver remove its own record, and nobody else's, nor an unsigned client", async () => {
    const made = client();
    // One client at a time: they share the app name.
    const unsigned = await made.open('Drivers', null);
    await expect(unsigned!.removeLocation(driver.id)).rejects.toThrow(/permission/i);
    const signed = await made.open('Drivers', driver.token);
    // Puts a record in place first, so that the removal further down has something to remove.
    await signed!.setLocation(driver.id, 7, 8);
    await expect(signed!.removeLocation('999')).rejects.toThrow(/permission/i);
    expect((await published())[driver.id]).toMatchObject({ l: [7, 8] });

    await signed!.removeLocation(driver.id);
    // `Object.keys` throws on null or undefined, so the fallback covers an index whose `Drivers`
    // node went with its last record.
    expect(Object.keys((await published()) ?? {})).not.toContain(driver.id);
  });

  it('refuses keys that GeoFire refuses, and writes nothing for them', async () => {
    const index = await client().open('Drivers', driver.token);
    // The key check runs before any promise exists, so the error is thrown at the call itself: it
    // needs a function around it, not `rejects`. As a path, "a/b" would have landed under "a",
    // which is the key looked for next.
    expect(() => index!.setLocation('a/b', 1, 2)).toThrow();
    expect(Object.keys(await published())).not.toContain('a');
  });

  it('is not ready without a database in the settings', async () => {
    await expect(createLocationIndex({ firebase: {} }).open('Drivers')).resolves.toBeNull();
  });
});
