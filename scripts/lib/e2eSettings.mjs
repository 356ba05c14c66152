// The end-to-end stack's ports, build folder and routes key, in one place for the build
// (scripts/test.mjs) and the harness (e2e/harness.ts). Each is a setting, so that two runs on one
// machine (a second clone, the bench) can keep out of each other's way.
const envPort = (name, fallback) => (process.env[name] ? Number(process.env[name]) : fallback);

/** The web build that the end-to-end run uses talks to a sandbox on this port. */
export const e2eSandboxPort = envPort('E2E_SANDBOX_PORT', 18787);
/** ...and writes positions to the sandbox's location index on this one. */
export const e2eIndexPort = envPort('E2E_INDEX_PORT', 19000);
/** The harness serves the build here; 0 takes a free port. */
export const e2eWebPort = envPort('E2E_WEB_PORT', 0);
export const e2eWebDir = process.env.E2E_WEB_DIR || 'dist/web-e2e';
/** The routes key that the end-to-end web build carries and the sandbox's stand-in accepts. */
export const e2eRoutesKey = 'sandbox-routes-key';

/** The settings the end-to-end web build is made with. */
export function e2eBuildSettings() {
  return {
    NOMVARA_API_URL: `http://127.0.0.1:${e2eSandboxPort}`,
    NOMVARA_DEV_LOG: '1',
    NOMVARA_LOCATION_INDEX_EMULATOR: `127.0.0.1:${e2eIndexPort}`,
    NOMVARA_ROUTES_URL: `http://127.0.0.1:${e2eSandboxPort}/routes/directions/v2:computeRoutes`,
    NOMVARA_ROUTES_API_KEY: e2eRoutesKey,
  };
}
