// The app ships for Android only: Platform.OS is "android" and `.android`/`.native` files win.
const preset = require('jest-expo/android/jest-preset');
const basePreset = require('jest-expo/jest-preset');

// The Android preset's Babel options carry only the platform; without a babel.config.js of our
// own the base preset's options (Expo's Babel preset) have to come along, or nothing is compiled.
const babelPattern = '\\.[jt]sx?$';
const [, baseOptions] = basePreset.transform[babelPattern];
const [, androidOptions] = preset.transform[babelPattern];
const babelTransform = [
  'babel-jest',
  { ...baseOptions, caller: androidOptions.caller, plugins: [...(baseOptions.plugins ?? []), require.resolve('./jest/dynamicImport.js')] },
];

/** Unit, component and wire tests; each wire suite starts a sandbox of its own. */
module.exports = {
  preset: 'jest-expo/android',
  // Firebase's browser build imports .mjs files; they go through the same Babel transform.
  transform: { ...preset.transform, [babelPattern]: babelTransform, '\\.mjs$': babelTransform },
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  // The same aliases as tsconfig.json's paths (Metro reads those itself).
  moduleNameMapper: { ...preset.moduleNameMapper, '^@/(.*)$': '<rootDir>/src/$1', '^@assets/(.*)$': '<rootDir>/assets/$1' },
  setupFiles: ['<rootDir>/jest/setup.ts'],
  // Jest's 5 s suit an idle machine; beside a bundler, a browser and a second suite the
  // 50-round map screen tests and the wire suites take longer without anything being wrong.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|firebase|@firebase/.*|@notifee/.*))',
  ],
};
