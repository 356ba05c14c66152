// The bench's ports, in one place for scripts/bench.mjs and the scripts it runs. Each is a
// setting, so that a bench and a test run (or two clones) on one machine keep apart.
const envPort = (name, fallback) => (process.env[name] ? Number(process.env[name]) : fallback);

export const benchPorts = {
  /** The sandbox that the bench's web build talks to, and that the position bench starts. */
  sandbox: envPort('BENCH_SANDBOX_PORT', 38917),
  /** That sandbox's location index. */
  index: envPort('BENCH_INDEX_PORT', 38918),
  /** Our web build, served for the start-up loads. */
  web: envPort('BENCH_WEB_PORT', 38919),
  /** The blank app's web build. */
  blankWeb: envPort('BENCH_BLANK_WEB_PORT', 38920),
  /** The end-to-end harness's web server during the offer, messages and orders runs. */
  e2eWeb: envPort('BENCH_E2E_WEB_PORT', 38921),
};
