/* eslint-disable @typescript-eslint/no-require-imports -- the jest.mock factories run before the imports */
import { Platform } from 'react-native';
import { startedActivities } from '@/test/android/expoIntentLauncherFake';
import { permissionsFake } from '@/test/android/permissionsAndroidFake';
import { askForNotificationsAgain, requestNotificationPermission } from './notificationPermission';

// Only the native module is replaced, so React Native's own PermissionsAndroid code still runs on
// top of the fake.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () =>
  require('@/test/android/permissionsAndroidFake'),
);
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => require('@/test/android/expoIntentLauncherFake'));

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
/**
 * Replaces the getter, which works after the import because hasPrompt() reads Platform.Version on
 * each call.
 */
const onAndroid = (apiLevel: number) => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);

beforeEach(() => {
  permissionsFake.reset();
  // Emptied in place: the fake and this file share the one array.
  startedActivities.splice(0);
});
afterEach(() => jest.restoreAllMocks());

describe('notification permission on Android', () => {
  // Both refusals end as 'denied', since requestNotificationPermission() compares the result with
  // GRANTED alone.
  it.each([
    { name: 'allows', choice: 'allow', status: 'authorized' },
    { name: 'refuses', choice: 'deny', status: 'denied' },
    { name: 'refuses for good', choice: 'denyForever', status: 'denied' },
  ] as const)('takes the status from POST_NOTIFICATIONS on Android 13: the driver $name', async ({ choice, status }) => {
    onAndroid(33);
    permissionsFake.willChoose(choice);
    await expect(requestNotificationPermission()).resolves.toBe(status);
    expect(permissionsFake.prompts).toEqual([POST_NOTIFICATIONS]);
  });

  it('counts as granted below Android 13, without a prompt', async () => {
    // The last level below the limit of 33: hasPrompt() is false, so the answer comes before any
    // request is made.
    onAndroid(32);
    await expect(requestNotificationPermission()).resolves.toBe('authorized');
    expect(permissionsFake.prompts).toEqual([]);
  });

  it('"Request Permission" shows the prompt again after a first refusal and opens no settings', async () => {
    onAndroid(34);
    // After a plain refusal the request still prompts; its result is not NEVER_ASK_AGAIN, so the
    // function returns before it reaches the settings.
    permissionsFake.set(POST_NOTIFICATIONS, 'denied');
    permissionsFake.willChoose('allow');
    await expect(askForNotificationsAgain()).resolves.toBe(true);
    expect(permissionsFake.prompts).toEqual([POST_NOTIFICATIONS]);
    expect(startedActivities).toEqual([]);
  });

  it("opens the app's notification settings once Android may no longer ask", async () => {
    onAndroid(34);
    // The request comes back as NEVER_ASK_AGAIN without a prompt, which leads on to the settings.
    // The permission is checked once more afterwards and is still missing, hence false.
    permissionsFake.set(POST_NOTIFICATIONS, 'blocked');
    await expect(askForNotificationsAgain()).resolves.toBe(false);
    expect(permissionsFake.prompts).toEqual([]);
    expect(startedActivities).toEqual([
      {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        params: { extra: { 'android.provider.extra.APP_PACKAGE': expect.any(String) } },
      },
    ]);
  });
});
