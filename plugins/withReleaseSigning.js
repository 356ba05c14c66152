// Release builds are never signed with the debug key. EAS Build signs them with the project's
// credentials (its eas-build.gradle sets signingConfigs.release from them); a local release
// build signs with the upload key named by Gradle properties (see README), and without them
// Gradle leaves the APK or bundle unsigned.
const { withAppBuildGradle } = require('expo/config-plugins');

const releaseSigning = `        release {
            if (findProperty('NOMVARA_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('NOMVARA_UPLOAD_STORE_FILE'))
                storePassword findProperty('NOMVARA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('NOMVARA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('NOMVARA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/** @param {string} gradle */
function signReleaseWithReleaseKey(gradle) {
  if (gradle.includes('NOMVARA_UPLOAD_STORE_FILE')) return gradle;
  const debugConfig = /(signingConfigs \{\n\s*debug \{[\s\S]*?\n\s*\}\n)/;
  const releaseWithDebugKey = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseWithDebugKey.test(gradle)) {
    throw new Error('withReleaseSigning: app/build.gradle has no debug signing config or no release build type signed with it');
  }
  return gradle
    .replace(debugConfig, `$1${releaseSigning}`)
    .replace(releaseWithDebugKey, "$1signingConfig findProperty('NOMVARA_UPLOAD_STORE_FILE') ? signingConfigs.release : null");
}

/** @param {import('expo/config').ExpoConfig} config */
module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = signReleaseWithReleaseKey(config.modResults.contents);
    return config;
  });
};
module.exports.signReleaseWithReleaseKey = signReleaseWithReleaseKey;
