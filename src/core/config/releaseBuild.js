// Plain CommonJS, like baseUrl.js: app.config.ts evaluates it at build time.
const { defaultApiUrl } = require('./baseUrl');

/**
 * Whether this evaluation of the app config makes a release build: an EAS build of any profile
 * but "development", or `expo run:android --variant release` (or a flavour's "…Release").
 * @param {Record<string, string | undefined>} env
 * @param {readonly string[]} argv
 * @returns {boolean}
 */
function isReleaseBuild(env, argv) {
  if (env.EAS_BUILD_PROFILE) return env.EAS_BUILD_PROFILE !== 'development';
  const at = argv.indexOf('--variant');
  const variant = at >= 0 ? argv[at + 1] : argv.find((arg) => arg.startsWith('--variant='))?.slice('--variant='.length);
  return /release$/i.test(variant ?? '');
}

/**
 * The service URL setting: the sandbox's default for development builds and `npm start`; a
 * release build without it would talk to 127.0.0.1 on the phone, so it stops here.
 * @param {Record<string, string | undefined>} env
 * @param {readonly string[]} argv
 * @returns {string}
 */
function apiUrlSetting(env, argv) {
  if (env.NOMVARA_API_URL) return env.NOMVARA_API_URL;
  if (isReleaseBuild(env, argv)) {
    throw new Error(
      'NOMVARA_API_URL is not set: a release build needs the service URL (https://…). ' +
        'For EAS builds set it in the EAS environment that eas.json names for the profile ' +
        '(eas env:create --environment production --name NOMVARA_API_URL --value https://…); ' +
        'for expo run:android --variant release export it in the shell.',
    );
  }
  return defaultApiUrl;
}

module.exports = { apiUrlSetting, isReleaseBuild };
