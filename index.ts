import React, { useEffect, useState } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { registerBackgroundMessageHandler } from './src/core/services/backgroundMessages';
import {
  _firebaseMessagingBackgroundHandler,
  registerOfferNotificationResponses,
} from './src/features/offers/data/offerNotifications';
import { definePresenceTask } from './src/features/presence/data/backgroundPresence';

// A push message that arrives while the app is closed starts this bundle without any view,
// so main() never runs then: the handler has to exist as soon as the bundle is loaded.
registerBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
// So does a tap on, or an action of, the notification it posted.
registerOfferNotificationResponses();
// Background positions start this bundle without any view as well.
definePresenceTask();

// Every wake-up loads this file; only a view needs the app. main (and through it the registry
// and the pages) is loaded when the root view mounts, so a push message or a batch of
// positions evaluates the handlers above and nothing else.
function Root() {
  const [root, setRoot] = useState<React.ReactElement | null>(null);
  useEffect(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded with the first view, not the bundle
    const { main } = require('./src/main') as typeof import('./src/main');
    main().then(setRoot, (error: unknown) => console.error(String(error)));
  }, []);
  return root;
}

if (Platform.OS === 'web') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the page is always a view
  (require('expo') as typeof import('expo')).registerRootComponent(Root);
} else {
  // Expo's registration (expo/src/launch/registerRootComponent.tsx) loads Expo.fx at once, so
  // every wake-up would run it. The native side asks for "main"'s component only to show a view
  // (react-native/Libraries/ReactNative/AppRegistryImpl.js, registerComponent: the provider is
  // called as renderApplication starts), so Expo's set-up runs there, still before the first view.
  AppRegistry.registerComponent('main', () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- with the first view, not the bundle */
    require('expo');
    return __DEV__ ? (require('expo/src/launch/withDevTools') as typeof import('expo/src/launch/withDevTools')).withDevTools(Root) : Root;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}
