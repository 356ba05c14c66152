// The database client is loaded on demand; these cases are about that loading and about how
// the sign-in's session is handed to it, against a stand-in client and session. The real client
// against the sandbox's index is tried in locationIndex.test.ts and locationIndexSignIn.test.ts.
import type { FirebaseDatabaseClient } from './firebaseDatabaseClient';
import type * as LocationIndex from './locationIndex';

// babel-jest lifts these mock calls above the imports. The factory runs again after each
// jest.resetModules, so load() has to ask for the current mock instead of keeping one.
jest.mock('./firebaseDatabaseClient', () => ({ loadFirebaseDatabaseClient: jest.fn() }));
/**
 * In the order the sign-ins succeeded. The "mock" prefix is what lets a lifted jest.mock factory
 * refer to a variable outside itself.
 */
const mockSessions: { token: string; end: jest.Mock }[] = [];
const mockStart = jest.fn(async (_endpoints: object, token: string) => {
  const session = { token, end: jest.fn() };
  mockSessions.push(session);
  return session;
});
// Everything but the session class stays real, so identityEndpoints still builds the addresses
// that a case below compares. The arrow function reads mockStart only when a sign-in starts, by
// which time the constant has its value.
jest.mock('./customTokenSession', () => ({
  ...jest.requireActual('./customTokenSession'),
  CustomTokenSession: { start: (endpoints: object, token: string) => mockStart(endpoints, token) },
}));

/** What the stand-in's Component class was made with. */
class FakeComponent {
  /**
   * The factory is kept uncalled, so a case can call it and see which session the database would
   * get.
   */
  constructor(
    readonly name: string,
    readonly instanceFactory: () => unknown,
    readonly type: string,
  ) {}
}

/**
 * getApps, initializeApp and deleteApp work on one list, so the index finds and deletes its app by
 * name as it would with the real client. References are plain strings: ref gives "Drivers" and
 * child makes it "Drivers/7", which a case can compare directly.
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
    _addComponent: jest.fn(),
    Component: FakeComponent,
    ...overrides,
  };
}

/**
 * Gives each case a fresh copy of the index module, because the loaded client, the session and the
 * websocket flag live at module level and would otherwise carry over from the case before. Call it
 * before creating an index.
 */
function load(client: ReturnType<typeof fakeClient>, firstLoad?: Error) {
  jest.resetModules();
  const { loadFirebaseDatabaseClient } = jest.requireMock('./firebaseDatabaseClient') as { loadFirebaseDatabaseClient: jest.Mock };
  loadFirebaseDatabaseClient.mockReset();
  // The one-time rejection is used up first; later loads get the client set on the next line.
  if (firstLoad) loadFirebaseDatabaseClient.mockRejectedValueOnce(firstLoad);
  loadFirebaseDatabaseClient.mockResolvedValue(client);
  // The index itself is the real one, but its own import of the client loader still resolves to
  // the mock prepared above.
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
    // Succeeds only if the failure cleared both the kept client promise and the index's own
    // opening promise.
    const opened = await index.open('Drivers');
    await opened!.setLocation('7', 0, 0);

    // At 0, 0 both first halvings take the lower half and all later ones the upper, so the bits
    // run 00111 and then only ones: "7" followed by nine "z". The third argument is the priority,
    // equal to the geohash.
    expect(client.setWithPriority).toHaveBeenCalledWith('Drivers/7', { g: '7zzzzzzzzz', l: [0, 0] }, '7zzzzzzzzz');
  });

  it('opens one database for opens that overlap, connecting the local index once', async () => {
    const client = fakeClient();
    const { module } = load(client);
    const index = module.createLocationIndex(settings);

    // The first call stores its opening promise before it first waits, so the second finds it and
    // shares it.
    await Promise.all([index.open('Drivers'), index.open('Drivers')]);

    expect(client.initializeApp).toHaveBeenCalledTimes(1);
    expect(client.connectDatabaseEmulator).toHaveBeenCalledTimes(1);
  });

  it('loads nothing for a build without a database, nor to close an index never opened', async () => {
    const { module, loadFirebaseDatabaseClient } = load(fakeClient());

    // With neither an emulator, a database URL nor a project id, open returns null before it asks
    // for the client.
    await expect(module.createLocationIndex({ firebase: {} }).open('Drivers')).resolves.toBeNull();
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
    // Jest numbers calls across all mocks in one sequence, so a smaller number means an earlier
    // call.
    if (forced) expect(client.forceWebSockets.mock.invocationCallOrder[0]).toBeLessThan(client.getDatabase.mock.invocationCallOrder[0]);
  });

  it('closes the app it opened, and a later open starts a fresh one', async () => {
    const client = fakeClient();
    const { module } = load(client);
    const index = module.createLocationIndex(settings);

    await index.open('Drivers');
    await index.close();
    await index.open('Drivers');

    // Only close finds an app to delete; the clean-up that starts each open finds the list empty
    // both times.
    expect(client.deleteApp).toHaveBeenCalledTimes(1);
    expect(client.initializeApp).toHaveBeenCalledTimes(2);
  });
});

describe("signing in to the index with the service's token", () => {
  beforeEach(() => {
    // Clears the counts of mockStart, which outlives the module resets, but keeps its
    // implementation.
    jest.clearAllMocks();
    mockSessions.length = 0;
  });
  // Without an emulator for the database, a token goes through the session's sign-in; authEmulator
  // only changes the host those calls go to.
  const project = { firebase: { projectId: 'nomvara', apiKey: 'key-1' }, authEmulator: 'http://127.0.0.1:8787' };

  it('gives a local index the token as the emulator user token, with no sign-in', async () => {
    const client = fakeClient();
    const { module } = load(client);

    await module.createLocationIndex(settings).open('Drivers', 'token-1');

    expect(client.connectDatabaseEmulator).toHaveBeenCalledWith({ database: true }, '127.0.0.1', 19000, { mockUserToken: 'token-1' });
    expect(mockStart).not.toHaveBeenCalled();
    expect(client._addComponent).not.toHaveBeenCalled();
  });

  it("signs a real project's client in through the auth calls, and registers the session on our app before its database", async () => {
    const client = fakeClient();
    const { module } = load(client);

    await module.createLocationIndex(project).open('Drivers', 'token-1');

    expect(mockStart).toHaveBeenCalledWith(
      {
        signIn: 'http://127.0.0.1:8787/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=key-1',
        refresh: 'http://127.0.0.1:8787/securetoken.googleapis.com/v1/token?key=key-1',
      },
      'token-1',
    );
    expect(client.connectDatabaseEmulator).not.toHaveBeenCalled();
    const [app, component] = client._addComponent.mock.calls[0] as [{ name: string }, FakeComponent];
    expect([app.name, component.name, component.type, component.instanceFactory()]).toEqual(['location-index', 'auth-internal', 'PRIVATE', mockSessions[0]]);
    expect(client._addComponent.mock.invocationCallOrder[0]).toBeLessThan(client.getDatabase.mock.invocationCallOrder[0]);
  });

  it('tries the sign-in again at the next open after one that failed, and leaves no app behind it', async () => {
    const client = fakeClient();
    const { module } = load(client);
    mockStart.mockRejectedValueOnce(new Error('Firebase Authentication did not answer the sign-in (HttpTimeoutError)'));
    const index = module.createLocationIndex(project);

    await expect(index.open('Drivers', 'token-1')).rejects.toThrow('did not answer');
    // The sign-in comes before initializeApp, so a refusal leaves the list empty.
    expect(client.getApps()).toEqual([]);
    await expect(index.open('Drivers', 'token-1')).resolves.not.toBeNull();

    expect(mockStart).toHaveBeenCalledTimes(2);
  });

  it("ends a session with its app: at another driver's token and at close", async () => {
    const client = fakeClient();
    const { module } = load(client);
    const index = module.createLocationIndex(project);

    await index.open('Drivers', 'token-1');
    await index.open('Drivers', 'token-1');
    await index.open('Drivers', 'token-2');
    // The second open reuses the first session. The third ends it once, although the clean-up runs
    // twice on that path, because the session is set to null after its end.
    expect(mockSessions.map(({ token, end }) => [token, end.mock.calls.length])).toEqual([['token-1', 1], ['token-2', 0]]);
    await index.close();
    expect(mockSessions[1].end).toHaveBeenCalledTimes(1);
  });

  it('refuses to sign in without the project key, naming what is missing', async () => {
    const { module } = load(fakeClient());
    // The project id gets the open past its early null, so the missing key is what stops it.
    await expect(module.createLocationIndex({ firebase: { projectId: 'nomvara' } }).open('Drivers', 'token-1')).rejects.toThrow(/API key/);
    expect(mockStart).not.toHaveBeenCalled();
  });

  it('opens a new connection for a new token and keeps the one it has for the same token', async () => {
    const client = fakeClient();
    const { module } = load(client);
    const index = module.createLocationIndex(settings);

    await index.open('Drivers', 'token-1');
    await index.open('Drivers', 'token-1');
    await index.open('Drivers', 'token-2');

    expect(client.initializeApp).toHaveBeenCalledTimes(2);
    // The app of token-1 goes when token-2 arrives; the app of token-2 is still open here.
    expect(client.deleteApp).toHaveBeenCalledTimes(1);
    expect(client.connectDatabaseEmulator).toHaveBeenLastCalledWith({ database: true }, '127.0.0.1', 19000, { mockUserToken: 'token-2' });
  });
});
