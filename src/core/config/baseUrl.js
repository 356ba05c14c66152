// Plain CommonJS so that app.config.ts (evaluated by Node at build time) and the app share it.

/** The sandbox that `npm start` runs; used when NOMVARA_API_URL is not set. */
const defaultApiUrl = 'http://127.0.0.1:8787';

const localHosts = new Set(['localhost', '127.0.0.1']);

/**
 * Parses `value` as a URL that may be sent secrets or positions: https, or plain http only to
 * this machine. Messages name the setting and the origin only, never a path or query.
 * @param {string} name
 * @param {string} value
 * @returns {URL}
 */
function secureUrl(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a URL`);
  }
  const local = localHosts.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new Error(
      `${name} must use https (plain http is allowed only for localhost and 127.0.0.1): "${url.protocol}//${url.host}"`,
    );
  }
  return url;
}

/**
 * Checks the service's base URL: https, or plain http only to this machine (the sandbox).
 * Returns it without a trailing slash.
 * @param {string} value
 * @returns {string}
 */
function checkBaseUrl(value) {
  const url = secureUrl('NOMVARA_API_URL', value);
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username || url.password) {
    throw new Error(`NOMVARA_API_URL must hold only a scheme, a host and a port: "${value}"`);
  }
  return `${url.protocol}//${url.host}`;
}

/**
 * The same rule for the other URL settings (routes, location database, map tiles). An unset
 * or empty value stays unset; a set one is returned as it was given.
 * @param {string} name
 * @param {string | undefined} value
 * @returns {string | undefined}
 */
function checkSettingUrl(name, value) {
  if (!value) return undefined;
  secureUrl(name, value);
  return value;
}

/**
 * The local location index (a development database): "host:port", no scheme and no path. It
 * is not held to the https rule, since the database client speaks plain websockets to it.
 * @param {string | undefined} value
 * @returns {string | undefined}
 */
function checkEmulatorAddress(value) {
  if (!value) return undefined;
  const match = /^([A-Za-z0-9.-]+):(\d{1,5})$/.exec(value);
  if (!match || Number(match[2]) < 1 || Number(match[2]) > 65535) {
    throw new Error(`NOMVARA_LOCATION_INDEX_EMULATOR must be host:port: "${value}"`);
  }
  return value;
}

/**
 * NOMVARA_REQUEST_TIMEOUT_MS: a whole number of milliseconds above zero, or unset.
 * @param {string | undefined} value
 * @returns {number | undefined}
 */
function checkRequestTimeout(value) {
  if (!value) return undefined;
  if (!/^[1-9][0-9]*$/.test(value) || !Number.isSafeInteger(Number(value))) {
    throw new Error(`NOMVARA_REQUEST_TIMEOUT_MS must be a whole number of milliseconds above zero: "${value}"`);
  }
  return Number(value);
}

module.exports = { defaultApiUrl, checkBaseUrl, checkSettingUrl, checkEmulatorAddress, checkRequestTimeout };
