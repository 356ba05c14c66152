import { GeofireService } from './GeofireService';
import { captureDevLog } from '@/test/devLogCapture';
import type { LocationIndexClient } from '@/platform/locationIndex';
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
    expect(openings.map(({ token }) => token)).toEqual([null, null, null, null]);
    expect(log.lines().filter((line) => line.includes('without signing in'))).toHaveLength(1);
  });

  it('is not ready while the token cannot be had, and asks again at the next start', async () => {
    const { client, openings } = fakeLocationIndexClient();
    const source = jest.fn<Promise<string | null>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('token-2');
    const service = new GeofireService('Drivers', client, source);

    expect(await service.init()).toBe(false);
    expect(await service.setLocation('7', 1, 2)).toBe(false);
    expect(openings).toEqual([]);
    expect(await service.init()).toBe(true);
    expect(openings).toEqual([{ path: 'Drivers', token: 'token-2' }]);
  });

  it('asks once for starts that overlap, keeps the token for 45 minutes, then asks again', async () => {
    const { client } = fakeLocationIndexClient();
    let now = 0;
    const source = jest.fn(async () => `token-at-${now}`);
    const service = new GeofireService('Drivers', client, source, () => now);

    await Promise.all([service.init(), service.init(), service.init()]);
    now = 44 * 60 * 1000;
    await service.init();
    expect(source).toHaveBeenCalledTimes(1);
    now = 46 * 60 * 1000;
    await service.init();
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('asks for a new token after the index refused a write, as it does for another driver signed in', async () => {
    const refused = new Set(['token-of-a']);
    const client: LocationIndexClient = {
      open: async (_path, token) => ({
        setLocation: async () => {
          if (refused.has(String(token))) throw new Error('PERMISSION_DENIED');
        },
      }),
      close: async () => undefined,
    };
    const source = jest.fn<Promise<string | null>, []>().mockResolvedValueOnce('token-of-a').mockResolvedValue('token-of-b');
    const service = new GeofireService('Drivers', client, source);

    await service.init();
    expect(await service.setLocation('2', 1, 2)).toBe(false);
    await service.init();
    expect(await service.setLocation('2', 1, 2)).toBe(true);
    expect(source).toHaveBeenCalledTimes(2);
  });
});
