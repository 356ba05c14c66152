// The database client is loaded on demand; these cases are about that loading, against a
// stand-in client. The real client against the sandbox's index is tried in locationIndex.test.ts.
import type { FirebaseDatabaseClient } from './firebaseDatabaseClient';
import type * as LocationIndex from './locationIndex';

// The loader has no result of its own here; `load` decides for each case whether it fails first
// and which client it gives.
jest.mock('./firebaseDatabaseClient', () => ({ loadFirebaseDatabaseClient: jest.fn() }));
/**
 * The `mock` prefix is what lets Jest's hoisted factory below refer to a variable outside itself.
 * The factory reads it only when the auth client is loaded, by which time it is set.
 */
const mockAuth = {
  initializeAuth: jest.fn(() => ({ auth: true })),
  inMemoryPersistence: { memory: true },
  signInWithCustomToken: jest.fn(async () => ({})),
};
jest.mock('./firebaseAuthClient', () => ({ loadFirebaseAuthClient: async () => mockAuth }));

/**
 * Stands in for the database client with just enough state for these cases: `initializeApp`,
 * `getApps` and `deleteApp` share one list, so the index finds and deletes its app by name as it
 * would a real one. `ref` and `child` return plain paths, which lets a case check a write's target
 * as text, such as "Drivers/7".
 */
function fakeClient(overrides: Partial<Record<keyof FirebaseDatabaseClient, jest.Mock>> = {}) {
  const apps: { name: string }[] = [];
  return {
    getApps: jest.fn(() => apps),
    initializeApp: jest.fn((_options: object, name: string) => {
      const app = { name };
      apps.push(app);
      return app;
    }),
    deleteApp: jest.fn(async (app: { name: string }) => void apps.splice(apps.indexOf(app), 1)),
    getDatabase: jest.fn(() => ({ database: true })),
    connectDatabaseEmulator: jest.fn(),
    forceWebSockets: jest.fn(),
    ref: jest.fn((_db: object, path: string) => path),
    child: jest.fn((parent: string, key: string) => `${parent}/${key}`),
    setWithPriority: jest.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * The index module keeps its loaded client and its websocket flag in module variables, so each
 * case needs a fresh copy of it. The order matters: the registry is reset first, then the mocked
 * loader is fetched and prepared, and only then is the index module required, which thus receives
 * that same loader.
 */
function load(client: ReturnType<typeof fakeClient>, firstLoad?: Error) {
  jest.resetModules();
  const { loadFirebaseDatabaseClient } = jest.requireMock('./firebaseDatabaseClient') as { loadFirebaseDatabaseClient: jest.Mock };
  loadFirebaseDatabaseClient.mockReset();
  // The one-time rejection is used up by the first call; later calls get the client set on the
  // next line.
  if (firstLoad) loadFirebaseDatabaseClient.mockRejectedValueOnce(firstLoad);
  loadFirebaseDatabaseClient.mockResolvedValue(client);
  const module = jest.requireActual('./locationIndex') as typeof LocationIndex;
  return { module, loadFirebaseDatabaseClient };
}

const settings = { firebase: {}, emulator: '127.0.0.1:19000' };

describe('the location index loads its database client on demand', () => {
  it('tries again at the next open when loading the client failed', async () => {
    const client = fakeClient();
    const { module } = load(client, new Error('chunk failed'));
    const index = module.createLocationIndex(settings);

    await expect(index.open('Drivers')).rejects.toThrow('chunk failed');
    // The failure cleared both the remembered client and the remembered opening, so this call
    // starts over instead of receiving the old rejection again.
    const opened = await index.open('Drivers');
    await opened!.setLocation('7', 0, 0);

    expect(client.setWithPriority).toHaveBeenCalledWith('Drivers/7', { g: '7zzzzzzzzz', l: [0, 0] }, '7zzzzzzzzz');
  });

  it('opens one database for opens that overlap, connecting the local index once', async () => {
    const client = fakeClient();
    const { module } = load(client);
    const index = module.createLocationIndex(settings);

    // The first call stores its opening promise before it waits for anything; the second finds it,
    // with the same null token, and waits for the same database.
    await Promise.all([index.open('Drivers'), index.open('Drivers')]);

    expect(client.initializeApp).toHaveBeenCalledTimes(1);
    expect(client.connectDatabaseEmulator).toHaveBeenCalledTimes(1);
  });

  it('loads nothing for a build without a database, nor to close an index never opened', async () => {
    const { module, loadFirebaseDatabaseClient } = load(fakeClient());

    await expect(module.createLocationIndex({ firebase: {} }).open('Drivers')).resolves.toBeNull();
    // Closing looks for an app to delete only if the client was ever loaded, so here it returns
    // without calling the loader.
    await module.createLocationIndex(settings).close();

    expect(loadFirebaseDatabaseClient).not.toHaveBeenCalled();
  });

  // The browser's client remembers one failed websocket (the index restarted, say) and falls
  // back to long polling from then on, which a local index does not speak.
  it.each([
    { name: 'keeps a local index on websockets, from before its first connection', given: settings, forced: true },
    { name: 'leaves a real project its fall-back', given: { firebase: { projectId: 'nomvara', apiKey: 'key' } }, forced: false },
  ])('$name', async ({ given, forced }) => {
    const client = fakeClient();
    const { module } = load(client);

    await module.createLocationIndex(given).open('Drivers');

    expect(client.forceWebSockets).toHaveBeenCalledTimes(forced ? 1 : 0);
    // Jest numbers calls across all mocks in one sequence, so a lower number means that websockets
    // were forced before the database was obtained.
    if (forced) expect(client.forceWebSockets.mock.invocationCallOrder[0]).toBeLessThan(client.getDatabase.mock.invocationCallOrder[0]);
  });

  it('closes the app it opened, and a later open starts a fresh one', async () => {
    const client = fakeClient();
    const { module } = load(client);
    const index = module.createLocationIndex(settings);

    await index.open('Drivers');
    await index.close();
    await index.open('Drivers');

    // One deletion, from `close`: each open also looks for a leftover app, but finds the list
    // empty both times.
    expect(client.deleteApp).toHaveBeenCalledTimes(1);
    expect(client.initializeApp).toHaveBeenCalledTimes(2);
  });
});

describe('signing in to the index with the service\'s token', () => {
  // `mockAuth` outlives the module reset in `load`, so its calls would carry over from case to
  // case. Clearing drops the recorded calls and keeps the implementations.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    {
      name: 'a local index receives it as the emulator user token',
      settings: { firebase: {}, emulator: '127.0.0.1:19000' },
      emulator: [{ database: true }, '127.0.0.1', 19000, { mockUserToken: 'token-1' }],
      signedIn: false,
    },
    {
      name: 'a real project exchanges it through Firebase Authentication',
      settings: { firebase: { projectId: 'nomvara', apiKey: 'key' } },
      emulator: null,
      signedIn: true,
    },
  ])('$name', async ({ settings: given, emulator, signedIn }) => {
    const client = fakeClient();
    const { module } = load(client);

    await module.createLocationIndex(given).open('Drivers', 'token-1');

    if (emulator) expect(client.connectDatabaseEmulator).toHaveBeenCalledWith(...emulator);
    else expect(client.connectDatabaseEmulator).not.toHaveBeenCalled();
    if (signedIn) {
      // The session must belong to the index's own named app and stay in memory; the token is then
      // exchanged on the auth object made from it.
      expect(mockAuth.initializeAuth).toHaveBeenCalledWith({ name: 'location-index' }, { persistence: mockAuth.inMemoryPersistence });
      expect(mockAuth.signInWithCustomToken).toHaveBeenCalledWith({ auth: true }, 'token-1');
    } else expect(mockAuth.signInWithCustomToken).not.toHaveBeenCalled();
  });

  it('opens a new connection for a new token and keeps the one it has for the same token', async () => {
    const client = fakeClient();
    const { module } = load(client);
    const index = module.createLocationIndex(settings);

    await index.open('Drivers', 'token-1');
    await index.open('Drivers', 'token-1');
    await index.open('Drivers', 'token-2');

    // Three opens make two apps: the repeated "token-1" reuses the first, and "token-2" deletes it
    // before making the second. The fresh opening then finds no app left, so the deletions stay at
    // one.
    expect(client.initializeApp).toHaveBeenCalledTimes(2);
    expect(client.deleteApp).toHaveBeenCalledTimes(1);
    expect(client.connectDatabaseEmulator).toHaveBeenLastCalledWith({ database: true }, '127.0.0.1', 19000, { mockUserToken: 'token-2' });
  });
});
