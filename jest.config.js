const preset = require('jest-expo/jest-preset');

// Firebase's browser build imports .mjs files; they go through the same Babel transform.
const [babelPattern, babelTransform] = Object.entries(preset.transform).find(([pattern]) => pattern === '\\.[jt]sx?$');

/** Unit, component and wire tests; each wire suite starts a sandbox of its own. */
module.exports = {
  preset: 'jest-expo',
  transform: { ...preset.transform, [babelPattern]: babelTransform, '\\.mjs$': babelTransform },
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  // The same aliases as tsconfig.json's paths (Metro reads those itself).
  moduleNameMapper: { ...preset.moduleNameMapper, '^@/(.*)$': '<rootDir>/src/$1', '^@assets/(.*)$': '<rootDir>/assets/$1' },
  setupFiles: ['<rootDir>/jest/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lottie-react-native|firebase|@firebase/.*))',
  ],
};
