import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  checkBaseUrl,
  checkEmulatorAddress,
  checkRequestTimeout,
  checkSettingUrl,
} from './src/core/config/baseUrl';
import { apiUrlSetting } from './src/core/config/releaseBuild';
import { embeddedFontFiles } from './src/platform/embeddedFonts';

// What a release build for the store carries besides the app: code and resource shrinking with
// the keep rules that the native libraries need beyond their own, and the notifications' icon.
const releaseBuildProperties = {
  enableMinifyInReleaseBuilds: true,
  enableShrinkResourcesInReleaseBuilds: true,
  // expo-image-picker's crop screen reads a field and calls a method of the cropper by name
  // (ExpoCropImageActivity.kt); every other native library in use ships rules of its own.
  extraProguardRules: [
    '-keepclassmembers class com.canhub.cropper.CropImageActivity {',
    '  *** cropImageOptions;',
    '  *** setCustomizations();',
    '}',
  ].join('\n'),
};
const notificationIcon = { icon: './assets/notification-icon.xml', color: '#FE5722' };

// Settings come from the environment at build time; .env.example lists them all.
export default ({ config }: ConfigContext): ExpoConfig => {
  const apiUrl = checkBaseUrl(apiUrlSetting(process.env, process.argv));
  // Every URL the app sends a key, a token or a position to follows the rule of the service URL.
  const url = (name: string) => checkSettingUrl(name, process.env[name]);
  const databaseURL = url('NOMVARA_FIREBASE_DATABASE_URL');
  const mapTileUrl = url('NOMVARA_MAP_TILE_URL');
  const mapTileUrlDark = url('NOMVARA_MAP_TILE_URL_DARK');
  const routesUrl = url('NOMVARA_ROUTES_URL');
  const firebaseAuthEmulator = url('NOMVARA_FIREBASE_AUTH_EMULATOR');
  const locationIndexEmulator = checkEmulatorAddress(process.env.NOMVARA_LOCATION_INDEX_EMULATOR);
  const requestTimeoutMs = checkRequestTimeout(process.env.NOMVARA_REQUEST_TIMEOUT_MS);
  return {
    ...config,
    name: 'Nomvara Driver',
    slug: 'nomvara-driver',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    android: {
      package: 'com.nomvara.driver',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FE5722' },
      // The Firebase project's file for this package; never committed (see README).
      googleServicesFile: process.env.NOMVARA_GOOGLE_SERVICES_FILE || undefined,
      // The key stays out of the sources; a build without it shows a blank map.
      config: { googleMaps: { apiKey: process.env.NOMVARA_GOOGLE_MAPS_API_KEY || undefined } },
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
        // An offer fills a locked screen (Android 14 and later let the driver withhold it).
        'android.permission.USE_FULL_SCREEN_INTENT',
        'android.permission.VIBRATE',
        // The photo at a door that nobody answered, through the system camera.
        'android.permission.CAMERA',
      ],
      // The app records nothing and reads images only through the system picker.
      blockedPermissions: [
        // The location service runs from the foreground with its notification: the while-in-use
        // permission is enough, and "all the time" would need a store review of its own.
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        // The ring tone plays in front only; no media-playback service.
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        // Brought by notifee's core for what the app does not do: exact-alarm triggers, Do Not
        // Disturb access, closing system dialogs.
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.ACCESS_NOTIFICATION_POLICY',
        'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
      ],
    },
    plugins: [
      '@react-native-firebase/app',
      // The plugin only names @drawable/notification_icon and its colour in the manifest; the
      // icon itself comes from withNotificationIcon below.
      ['@react-native-firebase/messaging', { android: { notificationIcon: notificationIcon.icon, notificationColor: notificationIcon.color } }],
      [
        'expo-location',
        {
          locationWhenInUsePermission: 'Nomvara Driver shares your position with the service while you are on line.',
          // While on line the position is shared with the app in the background too, from a
          // foreground service of type location with its own notification, started in front.
          isAndroidForegroundServiceEnabled: true,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'Nomvara Driver uploads your profile image and driving licence from your photos.',
          cameraPermission: 'Nomvara Driver takes a photo at the door when the customer is not there to give the code.',
          microphonePermission: false,
        },
      ],
      'expo-secure-store',
      // The faces and the icon font go into the APK: the first view draws in them at once.
      ['expo-font', { android: { fonts: embeddedFontFiles } }],
      // The ring tone only plays while the app is in front: no background playback service.
      ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false }],
      // Release builds speak https only; the debug variant may reach a sandbox on the computer.
      ['expo-build-properties', { android: { usesCleartextTraffic: false, ...releaseBuildProperties } }],
      ['./plugins/withNotificationIcon', notificationIcon],
      './plugins/withReleaseSigning',
    ],
    web: { favicon: './assets/favicon.png', name: 'Nomvara Driver', lang: 'en' },
    extra: {
      apiUrl,
      devLog: process.env.NOMVARA_DEV_LOG === '1',
      firebase: {
        apiKey: process.env.NOMVARA_FIREBASE_API_KEY || undefined,
        appId: process.env.NOMVARA_FIREBASE_APP_ID || undefined,
        messagingSenderId: process.env.NOMVARA_FIREBASE_MESSAGING_SENDER_ID || undefined,
        projectId: process.env.NOMVARA_FIREBASE_PROJECT_ID || undefined,
        storageBucket: process.env.NOMVARA_FIREBASE_STORAGE_BUCKET || undefined,
        databaseURL,
      },
      locationIndexEmulator,
      firebaseAuthEmulator,
      mapTileUrl,
      mapTileUrlDark,
      routesUrl,
      requestTimeoutMs,
      routesApiKey: process.env.NOMVARA_ROUTES_API_KEY || undefined,
    },
  };
};
