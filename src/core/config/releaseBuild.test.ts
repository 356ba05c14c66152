/*
 * Evaluates the app config as different build commands would and checks the service URL it yields:
 * a release build must be given one, other builds fall back to the local sandbox. The environment
 * and the command line are both swapped for each evaluation, because the release check reads the
 * EAS profile from the first and the Expo command from the second.
 */
import appConfig from '../../../app.config';

/** app.config.ts as a build evaluates it, with this environment and these command-line words. */
function build(env: Record<string, string | undefined>, args: string[] = []) {
  const saved = { env: process.env, argv: process.argv };
  process.env = { NODE_ENV: 'test', ...env };
  // The first two words stand where Node puts its own path and the script's; options are found by
  // name, so only the words after them matter.
  process.argv = ['node', 'expo', ...args];
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]).extra as { apiUrl: string };
  } finally {
    // Both are restored even when appConfig throws, as the release cases expect it to.
    process.env = saved.env;
    process.argv = saved.argv;
  }
}

describe('the service URL of a release build', () => {
  it.each([
    { name: 'the EAS preview profile', env: { EAS_BUILD_PROFILE: 'preview' }, args: [] },
    { name: 'the EAS production profile', env: { EAS_BUILD_PROFILE: 'production' }, args: [] },
    { name: 'expo run:android --variant release', env: {}, args: ['run:android', '--variant', 'release'] },
    { name: 'expo run:android --variant=release', env: {}, args: ['run:android', '--variant=release'] },
    // What ./gradlew assembleRelease or bundleRelease runs for the bundle (BundleHermesCTask).
    { name: "Gradle's release bundle step", env: {}, args: ['export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache'] },
    { name: 'export:embed --dev=false', env: {}, args: ['export:embed', '--platform', 'android', '--dev=false'] },
  ])('$name stops without NOMVARA_API_URL, saying where it goes', ({ env, args }) => {
    // The three parts must appear in this order; the `s` flag lets the gaps between them span line
    // breaks.
    expect(() => build(env, args)).toThrow(/NOMVARA_API_URL is not set.*release build.*eas\.json/s);
  });

  it.each([
    { name: 'the EAS development profile', env: { EAS_BUILD_PROFILE: 'development' }, args: [] },
    { name: 'expo run:android (debug)', env: {}, args: ['run:android'] },
    { name: 'expo run:android --variant debug', env: {}, args: ['run:android', '--variant', 'debug'] },
    { name: 'expo start and npm start', env: {}, args: ['start'] },
    { name: 'expo export (web build, bundle check)', env: {}, args: ['export', '--platform', 'web'] },
    { name: 'export:embed of a development bundle (its default)', env: {}, args: ['export:embed', '--platform', 'android'] },
    { name: 'export:embed --dev true', env: {}, args: ['export:embed', '--platform', 'android', '--dev', 'true'] },
  ])('$name keeps the sandbox default', ({ env, args }) => {
    // These fall through for different reasons: without --variant the option reads as an empty
    // string, which does not end in "release", and export:embed counts as a release only when
    // --dev is exactly "false".
    expect(build(env, args).apiUrl).toBe('http://127.0.0.1:8787');
  });

  it('takes the set URL in a release build', () => {
    const env = { EAS_BUILD_PROFILE: 'production', NOMVARA_API_URL: 'https://api.nomvara.example' };
    // A set URL is returned before the release check is made, so the production profile does not
    // matter here.
    expect(build(env).apiUrl).toBe('https://api.nomvara.example');
  });
});
