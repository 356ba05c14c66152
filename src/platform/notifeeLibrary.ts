import type { Event } from '@notifee/react-native';
import { AppRegistry, LogBox } from 'react-native';

type Notifee = typeof import('@notifee/react-native');

// The library's Android side runs an event of a notification (a tap, an action) as this headless
// task whenever the app is not in front, with the event as its data
// (android/src/main/java/io/invertase/notifee/NotifeeEventSubscriber.java, onNotificationEvent).
const eventTask = 'app.notifee.notification-event';

let library: Notifee | null = null;
let backgroundHandler: ((event: Event) => Promise<void>) | null = null;

/**
 * notifee, loaded on its first use (its validators and types come to 30 modules). Its module
 * registers the headless task in its own name as it loads (dist/NotifeeApiModule.js, the
 * constructor), which hands the events to the handler of onBackgroundEvent: the one given before
 * goes to it at once. Every use of the library goes through here, so that none loads it without.
 */
export function notifeeLibrary(): Notifee {
  if (!library) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the first use loads it, not the bundle
    library = require('@notifee/react-native') as Notifee;
    if (backgroundHandler) library.default.onBackgroundEvent(backgroundHandler);
  }
  return library;
}

/**
 * The handler of the events that come while the app is not in front, set as the bundle loads.
 * Until the library is loaded the task is registered here and does what the library's does
 * (`(event) => backgroundEventHandler(event)`), after loading it, which the handler uses anyway:
 * a wake-up by a push message or by positions loads none of it.
 */
export function onBackgroundEvent(handler: (event: Event) => Promise<void>): void {
  const first = backgroundHandler === null;
  backgroundHandler = handler;
  if (library) return library.default.onBackgroundEvent(handler);
  if (first) {
    // The library's module, as it loads, takes the task over; React Native warns of that.
    if (__DEV__) LogBox.ignoreLogs([`called multiple times for same key '${eventTask}'`]);
    AppRegistry.registerHeadlessTask(eventTask, () => {
      notifeeLibrary();
      return (event: Event) => backgroundHandler?.(event) ?? Promise.resolve();
    });
  }
}
