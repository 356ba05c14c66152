import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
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

registerRootComponent(Root);
