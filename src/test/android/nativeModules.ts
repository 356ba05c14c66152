/* eslint-disable @typescript-eslint/no-require-imports -- the jest.mock factories run before the imports */
/**
 * The Android app's native modules, stood in for at their JavaScript boundary. A journey file
 * imports this before anything else. It only registers the stand-ins: each is loaded when the app
 * first requires it, so a file whose first require is the bundle's entry starts as a stopped
 * phone's app does, with nothing run before it.
 */
jest.mock('@react-native-firebase/app', () => require('@/test/android/messagingFake').firebaseAppModule);
jest.mock('@react-native-firebase/messaging', () => require('@/test/android/messagingFake'));
jest.mock('@notifee/react-native', () => require('@/test/android/notifeeFake'));
jest.mock('expo-location', () => require('@/test/android/expoLocationFake'));
jest.mock('expo-location/build/ExpoLocation', () => require('@/test/android/expoLocationFake').nativeModuleExport);
jest.mock('expo-task-manager', () => require('@/test/android/expoTaskManagerFake'));
jest.mock('expo-network', () => require('@/test/android/expoNetworkFake'));
jest.mock('expo-audio', () => require('@/test/android/expoAudioFake'));
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => require('@/test/android/expoIntentLauncherFake'));
jest.mock('expo-battery', () => require('@/test/android/expoBatteryFake'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-image-manipulator', () => require('@/test/android/expoImageManipulatorFake'));
jest.mock('expo-image-picker', () => require('@/test/android/expoImagePickerFake'));
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () =>
  require('@/test/android/permissionsAndroidFake'),
);
jest.mock('react-native/Libraries/WebSocket/NativeWebSocketModule', () => require('@/test/android/webSocketModuleFake'));
jest.mock('react-native-maps', () => require('@/test/android/reactNativeMapsFake'));
// The app's own module, where expo-modules-core finds the modules that a phone installs over JSI.
Object.defineProperty((globalThis as unknown as { expo: { modules: object } }).expo.modules, 'NomvaraLockScreen', {
  configurable: true,
  get: () => require('@/test/android/lockScreenFake').lockScreenFake.module,
});

// What app.config.ts would build into the app; `buildInto` points it at a suite's sandbox.
const mockBuild: { extra: Record<string, unknown> } = { extra: {} };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { name: 'Nomvara Driver', android: { package: 'com.nomvara.driver' }, extra: mockBuild.extra };
    },
  },
}));

/** The build settings of an app that talks to this sandbox and its location index. */
export function buildInto(sandbox: { url: string; indexAddress: string }): void {
  mockBuild.extra = {
    apiUrl: sandbox.url,
    locationIndexEmulator: sandbox.indexAddress,
    firebase: { projectId: 'nomvara-driver' },
    routesUrl: `${sandbox.url}/routes/directions/v2:computeRoutes`,
    routesApiKey: 'sandbox-routes-key',
  };
}

/** What React Native's start-up puts in place on a phone: its own WebSocket, over the native one. */
export function installReactNativeWebSocket(): void {
  globalThis.WebSocket = require('react-native/Libraries/WebSocket/WebSocket').default;
}
