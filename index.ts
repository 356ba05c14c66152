import React, { useEffect, useState } from 'react';
import { AppRegistry, Platform } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports -- each platform's handlers, the other's left out of its bundle */
if (Platform.OS === 'web') {
  // A page has no wake-ups: its handlers wait for the chunk of the offers' code, which the login
  // page's first frame does not need, and background positions have no task to run.
  (require('./src/driver_app/signedInLater') as typeof import('./src/driver_app/signedInLater')).registerOfferHandlersLater();
} else {
  const { registerBackgroundMessageHandler } =
    require('./src/core/services/backgroundMessages') as typeof import('./src/core/services/backgroundMessages');
  const offers = require('./src/features/offers/data/offerNotifications') as typeof import('./src/features/offers/data/offerNotifications');
  const presence = require('./src/features/presence/data/backgroundPresence') as typeof import('./src/features/presence/data/backgroundPresence');
  // A push message that arrives while the app is closed starts this bundle without any view,
  // so main() never runs then: the handler has to exist as soon as the bundle is loaded.
  registerBackgroundMessageHandler(offers._firebaseMessagingBackgroundHandler);
  // So does a tap on, or an action of, the notification it posted.
  offers.registerOfferNotificationResponses();
  // Background positions start this bundle without any view as well.
  presence.definePresenceTask();
}
/* eslint-enable @typescript-eslint/no-require-imports */

// Every wake-up loads this file; only a view needs the app. main (and through it the registry
// and the pages) is loaded when the root view mounts, so a push message or a batch of
// positions evaluates the handlers above and nothing else.
/** The app's set-up (main), with what it loads, and the root view it gives. */
function startApp(): Promise<React.ReactElement> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded with the first view, not the bundle
  const { main } = require('./src/main') as typeof import('./src/main');
  return main();
}

/** On the web, the set-up started with the bundle, for the root's first mount to take. */
let started: Promise<React.ReactElement> | null = null;

function Root() {
  const [root, setRoot] = useState<React.ReactElement | null>(null);
  useEffect(() => {
    const app = started ?? startApp();
    started = null;
    app.then(setRoot, (error: unknown) => console.error(String(error)));
  }, []);
  return root;
}

if (Platform.OS === 'web') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the page is always a view
  const expo = require('expo') as typeof import('expo');
  // A page is always a view: its set-up runs on from the bundle, before the root's first commit
  // and the effect after it (a frame or more), once Expo's own set-up (with `expo`) has run.
  started = startApp();
  // Its failure is the root's to report, once it mounts.
  started.catch(() => undefined);
  expo.registerRootComponent(Root);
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
