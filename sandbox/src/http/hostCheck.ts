import { isIP } from 'node:net';

/** "name:port", "[v6]:port" or "name" → the name, lower case, without brackets. */
function hostName(header: string): string {
  const value = header.trim().toLowerCase();
  if (value.startsWith('[')) return value.slice(1, value.indexOf(']') === -1 ? undefined : value.indexOf(']'));
  const colon = value.lastIndexOf(':');
  return colon === -1 ? value : value.slice(0, colon);
}

/**
 * A page elsewhere can point a name of its own at 127.0.0.1 and then read this server as its
 * own origin; its requests still carry that name. A request must name an address (which no
 * rebinding can give), localhost, or the host the sandbox was started on.
 */
export function hostAllowed(header: string | undefined, configuredHost: string): boolean {
  if (header === undefined) return true;
  const name = hostName(header);
  return isIP(name) !== 0 || name === 'localhost' || name.endsWith('.localhost') || name === configuredHost.toLowerCase();
}
