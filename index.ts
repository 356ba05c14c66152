import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { registerBackgroundMessageHandler } from './src/core/services/backgroundMessages';
import {
  _firebaseMessagingBackgroundHandler,
  registerOfferNotificationResponses,
} from './src/features/layout/data/offers/offerNotifications';
import { definePresenceTask } from './src/features/layout/data/presence/backgroundPresence';
import { main } from './src/main';

// A push message that arrives while the app is closed starts this bundle without any view,
// so main() never runs then: the handler has to exist as soon as the bundle is loaded.
registerBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
// So does a tap on, or an action of, the notification it posted.
registerOfferNotificationResponses();
// Background positions start this bundle without any view as well.
definePresenceTask();

function Root() {
  const [root, setRoot] = useState<React.ReactElement | null>(null);
  useEffect(() => {
    main().then(setRoot, (error: unknown) => console.error(String(error)));
  }, []);
  return root;
}

registerRootComponent(Root);
