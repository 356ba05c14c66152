// Plain CommonJS so that app.config.ts (evaluated by Node at build time) and the app share it.

/** The sandbox that `npm start` runs; used when NOMVARA_API_URL is not set. */
const defaultApiUrl = 'http://127.0.0.1:8787';

const localHosts = new Set(['localhost', '127.0.0.1']);

/**
 * Checks the service's base URL: https, or plain http only to this machine (the sandbox).
 * Returns it without a trailing slash.
 * @param {string} value
 * @returns {string}
 */
function checkBaseUrl(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`NOMVARA_API_URL is not a URL: "${value}"`);
  }
  const local = localHosts.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new Error(
      `NOMVARA_API_URL must use https (plain http is allowed only for localhost and 127.0.0.1): "${value}"`,
    );
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username || url.password) {
    throw new Error(`NOMVARA_API_URL must hold only a scheme, a host and a port: "${value}"`);
  }
  return `${url.protocol}//${url.host}`;
}

module.exports = { defaultApiUrl, checkBaseUrl };
