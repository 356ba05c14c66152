// Plain CommonJS, like baseUrl.js: check:android reads it as well as the app.

/** The background location task that the location service feeds. */
const presenceTaskName = 'presence-location';

/**
 * expo-location's service posts its notification on the channel "<package>:<task>" (the
 * package is the app's scope key) and makes one of its own, named after the app, only when none
 * exists: the app makes this one first, named for the driver.
 * @param {string} packageName
 * @returns {string}
 */
function presenceChannelId(packageName) {
  return `${packageName}:${presenceTaskName}`;
}

module.exports = { presenceTaskName, presenceChannelId };
