import { CacheHelper } from './CacheHelper';

declare const __DEV__: boolean | undefined;

let enabled = typeof __DEV__ === 'undefined' ? true : __DEV__;

// Patterns for secrets that might sit inside an answer's text; the stored token is masked too.
const secretPatterns: [RegExp, string][] = [
  [/("(?:access_token|password|token)"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"[redacted]"'],
  // Up to the next space or quote: server tokens may hold any visible character ("17|abc…").
  [/(Bearer\s+)[^\s"',;]+/g, '$1[redacted]'],
];

export function redact(line: string): string {
  let out = line;
  for (const [pattern, replacement] of secretPatterns) out = out.replace(pattern, replacement);
  const token = CacheHelper.getData('token');
  if (typeof token === 'string' && token.length >= 8) out = out.split(token).join('[redacted]');
  return out;
}

/**
 * The developer log: visible to a debugger, never to the driver, silent in release builds. A
 * line that is costly to build (a whole answer) comes as a function, called only while on.
 */
export function devLog(line: string | (() => string)): void {
  if (!enabled) return;
  console.log(redact(typeof line === 'function' ? line() : line));
}

export function setDevLogEnabled(on: boolean): void {
  enabled = on;
}
