// The bench's ports, in one place for scripts/bench.mjs and the scripts it runs. Each is a
// setting, so that a bench and a test run (or two clones) on one machine keep apart. The
// defaults lie below 32768, where Linux's range for outgoing connections starts
// (/proc/sys/net/ipv4/ip_local_port_range; 32768–60999 by default): a port in that range can be
// taken at any moment by an outgoing connection of any program.
import { createServer } from 'node:net';

const envPort = (name, fallback) => (process.env[name] ? Number(process.env[name]) : fallback);

export const benchPorts = {
  /** The sandbox that the bench's web build talks to, and that the position bench starts. */
  sandbox: envPort('BENCH_SANDBOX_PORT', 28917),
  /** That sandbox's location index. */
  index: envPort('BENCH_INDEX_PORT', 28918),
  /** Our web build, served for the start-up loads. */
  web: envPort('BENCH_WEB_PORT', 28919),
  /** The blank app's web build. */
  blankWeb: envPort('BENCH_BLANK_WEB_PORT', 28920),
  /** The end-to-end harness's web server during the offer, messages and orders runs. */
  e2eWeb: envPort('BENCH_E2E_WEB_PORT', 28921),
};

/** Whether `port` can be listened on now, on every address (as the sandbox and servers do). */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * The ports as wanted, each taken one moved on to the next free port that is no other's wanted
 * one. `moved` names those that moved ("sandbox 28917 -> 28922").
 */
export async function claimPorts(wanted = benchPorts, { tries = 200 } = {}) {
  const reserved = new Set(Object.values(wanted));
  const ports = {};
  const moved = [];
  for (const [name, port] of Object.entries(wanted)) {
    let candidate = port;
    while (!(await portIsFree(candidate))) {
      do candidate++;
      while (reserved.has(candidate));
      if (candidate > Math.min(port + tries, 65535)) throw new Error(`no free port for ${name} from ${port} to ${candidate - 1}`);
    }
    reserved.add(candidate);
    ports[name] = candidate;
    if (candidate !== port) moved.push(`${name} ${port} -> ${candidate}`);
  }
  return { ports, moved };
}
