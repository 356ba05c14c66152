// Plain CommonJS, like baseUrl.js: app.config.ts evaluates it at build time.
const { defaultApiUrl } = require('./baseUrl');

/**
 * The value of `--name value` or `--name=value` among the command-line words.
 * @param {readonly string[]} argv
 * @param {string} name
 * @returns {string | undefined}
 */
function option(argv, name) {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : argv.find((arg) => arg.startsWith(`${name}=`))?.slice(name.length + 1);
}

/**
 * Whether this evaluation of the app config makes a release build: an EAS build of any profile
 * but "development", `expo run:android --variant release` (or a flavour's "…Release"), or the
 * bundle step of a Gradle release variant (`./gradlew assembleRelease`, `bundleRelease`), which
 * runs `expo export:embed … --dev false` and evaluates the config in that process.
 * @param {Record<string, string | undefined>} env
 * @param {readonly string[]} argv
 * @returns {boolean}
 */
function isReleaseBuild(env, argv) {
  if (env.EAS_BUILD_PROFILE) return env.EAS_BUILD_PROFILE !== 'development';
  // Gradle bundles only variants that are not debuggable; the command's own default is --dev true.
  if (argv.includes('export:embed')) return option(argv, '--dev') === 'false';
  return /release$/i.test(option(argv, '--variant') ?? '');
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
        'for expo run:android --variant release or ./gradlew assembleRelease (bundleRelease) export it in the shell.',
    );
  }
  return defaultApiUrl;
}

module.exports = { apiUrlSetting, isReleaseBuild };
