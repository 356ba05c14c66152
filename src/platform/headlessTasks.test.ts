// The adapters register the libraries' headless tasks before the libraries load. A name other
// than the one the library's native side starts would leave every wake-up of that kind without
// its handler, with no more than a warning ("No task registered for key").
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppRegistry } from 'react-native';
import { onBackgroundEvent } from './notifeeLibrary';
import { pushMessaging } from './pushMessaging.native';

const javaConstant = (file: string, name: string) =>
  new RegExp(`\\b${name}\\s*=\\s*"([^"]+)"`).exec(readFileSync(join(__dirname, '../../node_modules', file), 'utf8'))?.[1];

const handler = async () => undefined;

afterEach(() => jest.restoreAllMocks());

describe.each([
  {
    library: 'the push messages',
    // Started for a message that comes while the app is not in front.
    started: javaConstant(
      '@react-native-firebase/messaging/android/src/main/java/io/invertase/firebase/messaging/ReactNativeFirebaseMessagingHeadlessService.java',
      'TASK_KEY',
    ),
    register: () => pushMessaging.setBackgroundMessageHandler(handler),
  },
  {
    library: 'the notifications',
    // Started for a tap or an action while the app is not in front.
    started: javaConstant('@notifee/react-native/android/src/main/java/io/invertase/notifee/NotifeeEventSubscriber.java', 'NOTIFICATION_EVENT_KEY'),
    register: () => onBackgroundEvent(handler),
  },
])('the headless task of $library', ({ started, register }) => {
  it('is registered as the bundle loads under the name the native side starts', () => {
    const registered = jest.spyOn(AppRegistry, 'registerHeadlessTask');
    register();
    expect(started).toEqual(expect.any(String));
    expect(registered.mock.calls.map(([name]) => name)).toEqual([started]);
  });
});
