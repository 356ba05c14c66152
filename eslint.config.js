const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device and platform services are reached only through src/platform; the rest of the app
// depends on the small interfaces there.
const platformLibraries = [
  'expo-*',
  '@expo/vector-icons',
  '@expo/vector-icons/*',
  '@expo-google-fonts/*',
  '@react-native-async-storage/*',
  '@react-native-firebase/*',
  '@notifee/*',
  'firebase',
  'firebase/*',
  'react-native-maps',
  'leaflet',
  'react-leaflet',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'sandbox/*', 'assets/src/*', 'artifacts/*', 'android/*', 'node_modules/*', '**/*.json'],
  },
  {
    // '@/…' imports resolve through tsconfig.json's paths, with the platform suffixes Metro picks.
    settings: {
      'import/resolver': {
        typescript: {
          project: './tsconfig.json',
          extensions: ['.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.json'],
        },
        node: true,
      },
    },
  },
  {
    // Screens meet by route name in src/driver_app, so no module needs one that needs it back.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['jest/**/*.{js,ts}', 'scripts/**/*.{js,mjs}', '*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    // Tests, and the helpers they share, may look into the stand-ins of the platform stores and
    // drive a library's own test tools.
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries,
              message: 'Platform libraries are imported only by their adapter in src/platform.',
            },
          ],
        },
      ],
    },
  },
  // Within a feature the layers point one way: presentation uses data and domain, data uses
  // domain, and domain uses neither.
  ...[
    { files: ['src/features/*/domain/**/*.{ts,tsx}'], banned: ['@/features/*/data', '@/features/*/data/**', '@/features/*/presentation', '@/features/*/presentation/**'] },
    { files: ['src/features/*/data/**/*.{ts,tsx}'], banned: ['@/features/*/presentation', '@/features/*/presentation/**'] },
  ].map(({ files, banned }) => ({
    files,
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformLibraries, message: 'Platform libraries are imported only by their adapter in src/platform.' },
            { group: banned, message: 'A feature layer uses only the layers below it: domain, then data, then presentation.' },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/features/*', '@/features/**'], message: 'Adapters serve every feature and know none.' }] },
      ],
    },
  },
  // Core depends on no feature: what it needs of one, the app frame hands over. The registry's
  // wiring is the one piece of core that knows the features.
  ...[
    { files: ['src/core/**/*.{ts,tsx}'], ignores: ['src/core/services/ServiceLocator.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'], platform: true },
    { files: ['src/core/**/*.test.ts', 'src/core/**/*.test.tsx'], ignores: [], platform: false },
  ].map(({ files, ignores, platform }) => ({
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(platform
              ? [{ group: platformLibraries, message: 'Platform libraries are imported only by their adapter in src/platform.' }]
              : []),
            { group: ['@/features/*', '@/features/**'], message: 'Core depends on no feature: the app frame hands over what it needs.' },
          ],
        },
      ],
    },
  })),
]);
