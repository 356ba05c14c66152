import type { IncomingMessage, ServerResponse } from 'node:http';
import { jsonObjectBody } from './http/json-body.ts';
import { ApiError, ok } from './http/reply.ts';
import type { Route } from './http/router.ts';

/**
 * refuse: the socket is destroyed before any answer; status500: the error frame with status 500;
 * slow: the real answer after `delayMs`; cut: status and headers for a full body, half of it,
 * then the socket is destroyed.
 */
export const FAULT_MODES = ['refuse', 'status500', 'slow', 'cut'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  /** Exact request paths; one ending in "*" covers every path it begins. */
  paths: string[];
  delayMs: number;
}

const MAX_DELAY_MS = 120_000;

function covers(pattern: string, pathname: string): boolean {
  return pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pattern === pathname;
}

function readFault(input: Record<string, unknown>): Fault {
  const unknown = Object.keys(input).filter((key) => !['mode', 'paths', 'delayMs'].includes(key));
  if (unknown.length > 0) throw new ApiError(422, `Unknown fields: ${unknown.join(', ')}.`);
  const { mode, paths, delayMs = 3000 } = input;
  if (!FAULT_MODES.includes(mode as FaultMode)) throw new ApiError(422, `mode must be one of ${FAULT_MODES.join(', ')}.`);
  if (!Array.isArray(paths) || paths.length === 0 || !paths.every((p) => typeof p === 'string' && p.startsWith('/'))) {
    throw new ApiError(422, 'paths must be a non-empty list of paths that begin with "/".');
  }
  // The control endpoints stay reachable, or a fault could never be cleared.
  if (paths.some((p) => p.startsWith('/__sandbox') || p === '*' || p === '/*')) {
    throw new ApiError(422, 'paths may not cover the /__sandbox/ endpoints.');
  }
  if (!Number.isSafeInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS) {
    throw new ApiError(422, `delayMs must be an integer from 0 to ${MAX_DELAY_MS}.`);
  }
  return { mode: mode as FaultMode, paths: paths as string[], delayMs: delayMs as number };
}

/** Network faults on command, for the end-to-end runs; off until a test sets one. */
export class Faults {
  private fault: Fault | null = null;
  private hits = 0;

  constructor(private readonly log: (line: string) => void) {}

  get current(): Fault | null {
    return this.fault;
  }

  set(fault: Fault): void {
    this.fault = fault;
    this.hits = 0;
  }

  clear(): void {
    this.fault = null;
  }

  /**
   * Applies the fault that covers the request, if any, and returns true when it took the
   * request over; `proceed` answers the request normally (a slow fault calls it late).
   */
  take(req: IncomingMessage, res: ServerResponse, method: string, pathname: string, proceed: () => void): boolean {
    const fault = this.fault;
    // Preflights pass, so that the browser gets as far as the request that the fault is about.
    if (!fault || method === 'OPTIONS' || !fault.paths.some((p) => covers(p, pathname))) return false;
    this.hits += 1;
    this.log(`fault ${fault.mode}: ${method} ${pathname}`);
    switch (fault.mode) {
      case 'refuse':
        req.socket.destroy();
        return true;
      case 'slow': {
        const timer = setTimeout(proceed, fault.delayMs);
        res.once('close', () => clearTimeout(timer));
        return true;
      }
      case 'status500': {
        req.resume();
        const body = Buffer.from(JSON.stringify({ success: 1, message: 'Internal sandbox error.' }));
        res.writeHead(500, {
          'Access-Control-Allow-Origin': '*',
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': body.length,
        });
        res.end(body);
        return true;
      }
      case 'cut': {
        req.resume();
        const body = Buffer.from(JSON.stringify({ success: 0, message: 'A body that never arrives whole.', filler: 'x'.repeat(4096) }));
        res.writeHead(200, {
          'Access-Control-Allow-Origin': '*',
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': body.length,
        });
        res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
        return true;
      }
    }
  }

  routes(): Route[] {
    return [
      {
        method: 'GET',
        path: '/__sandbox/faults',
        public: true,
        handler: () => ({ status: 200, json: { fault: this.fault, hits: this.hits } }),
      },
      {
        method: 'POST',
        path: '/__sandbox/faults',
        public: true,
        handler: ({ body }) => {
          const fault = readFault(jsonObjectBody(body));
          this.set(fault);
          return ok('Fault set.', { fault });
        },
      },
      {
        method: 'DELETE',
        path: '/__sandbox/faults',
        public: true,
        handler: () => {
          this.clear();
          return ok('Faults cleared.');
        },
      },
    ];
  }
}
