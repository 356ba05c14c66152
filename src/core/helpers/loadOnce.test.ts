/*
 * Checks that loadOnce shares one fetch among its callers and drops only a failed one.
 */
import { loadOnce } from './loadOnce';

describe('a chunk loaded once', () => {
  it('is fetched once for every caller, and again only after a failed fetch', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('chunk')];
    const fetch = jest.fn(() => answers.shift()!);
    const load = loadOnce(fetch);
    await expect(Promise.all([load(), load()])).rejects.toThrow('offline');
    expect(fetch).toHaveBeenCalledTimes(1);
    // The rejection cleared the kept promise, so this pair shares a second fetch.
    await expect(Promise.all([load(), load()])).resolves.toEqual(['chunk', 'chunk']);
    await load();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
