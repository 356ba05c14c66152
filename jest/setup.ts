// In-memory stand-ins for the device stores, so the real adapters run under test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
    __values: values,
  };
});

// notifee's module refuses to load without its native side; the stand-in records what is posted.
jest.mock('@notifee/react-native', () => require('@/test/android/notifeeFake'));
// The headless tasks that its events (and push messages) run while the app is not in front.
jest.mock('react-native/Libraries/ReactNative/NativeHeadlessJsTaskSupport', () => require('@/test/android/headlessJsFake'));
// So does the settings opener, which the home tab reaches for a refused permission.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => require('@/test/android/expoIntentLauncherFake'));
// And the network state, which the home tab follows while the driver is on line.
jest.mock('expo-network', () => require('@/test/android/expoNetworkFake'));
// The device's languages, which a first start follows; English unless a test says otherwise.
jest.mock('expo-localization/build/ExpoLocalization', () => require('@/test/platformFakes/expoLocalization').nativeModuleExport);

// The Expo preset swaps the global fetch for the native module's, which does nothing under
// Jest. Requests in tests go through Node's own fetch, kept by the preset under this name; the
// wire tests fail loudly if it ever moves.
const nodeFetch = (globalThis as unknown as { originalfetch?: typeof fetch }).originalfetch;
if (typeof nodeFetch === 'function') globalThis.fetch = nodeFetch;

// The native map module does not exist under Jest; map adapters are tested through fakes.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const stub = (name: string) => {
    const Stub = React.forwardRef((props: object, ref: unknown) => React.createElement(View, { ...props, ref, testID: name }));
    Stub.displayName = name;
    return Stub;
  };
  return { __esModule: true, default: stub('MapView'), Marker: stub('Marker'), Polyline: stub('Polyline'), PROVIDER_GOOGLE: 'google' };
});

// Icons draw from a font that Jest never loads, and no test reads them.
jest.mock('@/platform/Icon', () => ({ Icon: () => null }));

// Phones and browsers run idle callbacks; Jest's environment has none: here they run at the next turn.
globalThis.requestIdleCallback ??= (run) => setTimeout(() => run({ didTimeout: false, timeRemaining: () => 0 }), 0) as unknown as number;
globalThis.cancelIdleCallback ??= (handle) => clearTimeout(handle);

// The developer log stays quiet under test; a test that reads it turns it on for itself
// (src/test/devLogCapture.ts).
require('@/core/helpers/devLog').setDevLogEnabled(false);
