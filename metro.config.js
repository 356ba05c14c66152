// Expo's Metro defaults, with one narrowing: zod's main entry re-exports the error messages of
// every language it has (about 270 KB of the web bundle), while the app only ever uses the
// English ones that zod installs for itself. The namespace is cut down to English.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const allZodLocales = path.join('node_modules', 'zod', 'v4', 'locales', 'index.js');
const englishOnly = path.join(__dirname, 'src', 'core', 'network', 'zodLocales.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath.endsWith(allZodLocales)) {
    return { type: 'sourceFile', filePath: englishOnly };
  }
  return resolution;
};

module.exports = config;
