/*
 * Runs the app config under a controlled environment and looks at the `extra` values it returns.
 * Each case sets one variable, or none, through `build`, and then expects either the value in its
 * place in `extra` or an error that names the setting.
 */
import appConfig from '../../../app.config';

/** What app.config.ts makes of the environment `env` (on top of an empty one). */
function build(env: Record<string, string>) {
  const saved = process.env;
  // Replacing the whole object keeps variables of the shell out of the result.
  process.env = { NODE_ENV: 'test', ...env };
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]).extra as Record<string, unknown>;
  } finally {
    // Runs on a throw too, so a refused value does not leave its environment to the next case.
    process.env = saved;
  }
}

const urlSettings = ['NOMVARA_ROUTES_URL', 'NOMVARA_FIREBASE_DATABASE_URL', 'NOMVARA_MAP_TILE_URL', 'NOMVARA_MAP_TILE_URL_DARK', 'NOMVARA_FIREBASE_AUTH_EMULATOR'];
/**
 * Where each URL setting ends up in `extra`; every name in `urlSettings` needs an entry, because
 * the accepting cases look it up by name.
 */
const builtValue: Record<string, (extra: Record<string, unknown>) => unknown> = {
  NOMVARA_ROUTES_URL: (extra) => extra.routesUrl,
  NOMVARA_FIREBASE_DATABASE_URL: (extra) => (extra.firebase as { databaseURL?: string }).databaseURL,
  NOMVARA_MAP_TILE_URL: (extra) => extra.mapTileUrl,
  NOMVARA_MAP_TILE_URL_DARK: (extra) => extra.mapTileUrlDark,
  NOMVARA_FIREBASE_AUTH_EMULATOR: (extra) => extra.firebaseAuthEmulator,
};

describe('URL settings of the build', () => {
  it.each(urlSettings.flatMap((name) => [
    { name, value: 'http://routes.example.com/v2:computeRoutes?key=k-123' },
    { name, value: 'http://10.0.0.5:9000' },
    { name, value: 'ftp://127.0.0.1/x' },
    { name, value: 'not a url' },
  ]))('$name refuses $value, naming the setting and no path or query', ({ name, value }) => {
    // If `build` does not throw, this stays empty and the check for the setting's name fails.
    let message = '';
    try {
      build({ [name]: value });
    } catch (error) {
      message = String(error);
    }
    expect(message).toContain(name);
    expect(message).not.toMatch(/computeRoutes|k-123/);
  });

  it.each(urlSettings.flatMap((name) => [
    { name, value: 'https://tiles.example.com/{z}/{x}/{y}.png' },
    { name, value: 'http://127.0.0.1:8787/routes/directions/v2:computeRoutes' },
    { name, value: 'http://localhost:9000' },
  ]))('$name takes $value', ({ name, value }) => {
    // The exact string must come back: a serialised URL would have the braces of {z} escaped and a
    // slash added after localhost:9000.
    expect(builtValue[name](build({ [name]: value }))).toBe(value);
  });

  it.each([
    { value: '127.0.0.1:9000', ok: true },
    { value: 'localhost:9000', ok: true },
    { value: '10.0.2.2:9000', ok: true },
    { value: 'http://127.0.0.1:9000', ok: false },
    { value: '127.0.0.1:9000/x', ok: false },
    { value: '127.0.0.1', ok: false },
    { value: '127.0.0.1:70000', ok: false },
  ])('the location index emulator "$value" is taken: $ok', ({ value, ok }) => {
    if (ok) expect(build({ NOMVARA_LOCATION_INDEX_EMULATOR: value }).locationIndexEmulator).toBe(value);
    else expect(() => build({ NOMVARA_LOCATION_INDEX_EMULATOR: value })).toThrow('NOMVARA_LOCATION_INDEX_EMULATOR');
  });
});

describe('request time limit of the build', () => {
  it.each([
    { value: undefined, expected: undefined },
    { value: '5000', expected: 5000 },
  ])('NOMVARA_REQUEST_TIMEOUT_MS $value gives $expected', ({ value, expected }) => {
    expect(build(value ? { NOMVARA_REQUEST_TIMEOUT_MS: value } : {}).requestTimeoutMs).toBe(expected);
  });

  // The first digit must be 1 to 9 and only digits may follow, which rules out zero, signs,
  // fractions and units.
  it.each(['0', '-1', '2.5', '30s'])('NOMVARA_REQUEST_TIMEOUT_MS "%s" stops the build', (value) => {
    expect(() => build({ NOMVARA_REQUEST_TIMEOUT_MS: value })).toThrow('NOMVARA_REQUEST_TIMEOUT_MS');
  });
});
