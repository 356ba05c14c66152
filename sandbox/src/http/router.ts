/*
 * Turns route paths into anchored regular expressions and finds the route for a request's method
 * and path. Routes are tried in the order they were added and the first that fits both wins, so a
 * literal path must be added before a parameter path that would also match it. Matching runs no
 * handler and does not look at `public`.
 */
import type { IncomingMessage } from 'node:http';
import type { DriverRow } from '../db/store.ts';
import type { RequestBody } from './body.ts';
import type { Reply } from './reply.ts';

export interface RequestContext {
  req: IncomingMessage;
  url: URL;
  params: Record<string, string>;
  body: RequestBody;
  /** The bearer token's driver, or null when the token is missing or unknown. */
  driver: DriverRow | null;
}

export interface AuthedContext extends RequestContext {
  driver: DriverRow;
}

interface RouteOptions {
  method: string;
  path: string;
  /** The one file part the route takes; file parts are refused everywhere else. */
  upload?: string;
}

/**
 * Leaving out `public` selects the second form, whose handler is typed to get a non-null driver.
 */
export type Route =
  | (RouteOptions & { public: true; handler: (ctx: RequestContext) => Reply | Promise<Reply> })
  | (RouteOptions & { public?: false; handler: (ctx: AuthedContext) => Reply | Promise<Reply> });

interface Compiled {
  route: Route;
  pattern: RegExp;
  names: string[];
}

export type Match =
  | { route: Route; params: Record<string, string> }
  | { methodNotAllowed: string[] }
  | { badPath: true }
  | null;

/** Paths like "/driver/orders/accept/:number"; a parameter matches one path segment. */
export class Router {
  private readonly compiled: Compiled[] = [];

  add(routes: Route[]): this {
    for (const route of routes) {
      const names: string[] = [];
      const source = route.path
        .split('/')
        .map((segment) => {
          // Escaping keeps literals free of capture groups, so group i + 1 is the value of
          // names[i].
          if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          names.push(segment.slice(1));
          return '([^/]+)';
        })
        .join('/');
      this.compiled.push({ route, pattern: new RegExp(`^${source}$`), names });
    }
    return this;
  }

  match(method: string, pathname: string): Match {
    const allowed: string[] = [];
    for (const { route, pattern, names } of this.compiled) {
      const found = pattern.exec(pathname);
      if (!found) continue;
      const routeMethods = route.method === 'GET' ? ['GET', 'HEAD'] : [route.method];
      if (!routeMethods.includes(method)) {
        // A later route may have the same path under another method, so the search goes on.
        allowed.push(...routeMethods);
        continue;
      }
      const params: Record<string, string> = {};
      try {
        names.forEach((name, i) => {
          // Decoded only after matching, so "a%2Fb" stays one segment and yields "a/b"; a
          // malformed escape such as "%zz" throws.
          params[name] = decodeURIComponent(found[i + 1]!);
        });
      } catch {
        return { badPath: true };
      }
      return { route, params };
    }
    return allowed.length > 0 ? { methodNotAllowed: allowed } : null;
  }
}
