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
    expect(geoFireRecord(at[0], at[1])).toEqual({ g: geohash, l: at });
  });
});

describe('the location index client against the sandbox', () => {
  const sandbox = sandboxForSuite();
  let client: LocationIndexClient;
  beforeAll(() => {
    client = createLocationIndex({ firebase: {}, emulator: sandbox.indexAddress });
  });
  afterAll(() => client.close());
  const published = async () =>
    ((await (await fetch(`${sandbox.url}/__sandbox/locations`)).json()) as { Drivers: Record<string, unknown> })
      .Drivers;

  it('writes the GeoFire record with the geohash as priority under the path and key', async () => {
    const index = await client.open('Drivers');
    await index!.setLocation('42', 30.05, 31.23);
    await index!.setLocation('43', 0.2358, -72.621);
    await index!.setLocation('42', 30.06, 31.24);
    const drivers = await published();
    expect(drivers['42']).toEqual({ g: geoFireRecord(30.06, 31.24).g, l: [30.06, 31.24], '.priority': geoFireRecord(30.06, 31.24).g });
    expect(drivers['43']).toEqual({ g: 'd2h376zj8h', l: [0.2358, -72.621], '.priority': 'd2h376zj8h' });
  });

  it('refuses keys that GeoFire refuses, and writes nothing for them', async () => {
    const index = await client.open('Drivers');
    expect(() => index!.setLocation('a/b', 1, 2)).toThrow();
    expect(Object.keys(await published())).not.toContain('a');
  });

  it('is not ready without a database in the settings', async () => {
    await expect(createLocationIndex({ firebase: {} }).open('Drivers')).resolves.toBeNull();
  });
});
