import { PermissionsAndroid } from 'react-native';
import { hasPrompt } from './notificationPrompt';
import { openNotificationSettings } from './systemSettings';

export { notificationsAllowed, requestNotificationPermission } from './notificationPrompt';

const { POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;

/**
 * Asks once more while Android still shows its prompt; once the driver has refused for good,
 * opens the app's notification settings instead. Resolves with whether notifications are allowed.
 */
export async function askForNotificationsAgain(): Promise<boolean> {
  if (hasPrompt()) {
    const result = await PermissionsAndroid.request(POST_NOTIFICATIONS);
    if (result !== PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return result === PermissionsAndroid.RESULTS.GRANTED;
  }
  await openNotificationSettings();
  return hasPrompt() ? PermissionsAndroid.check(POST_NOTIFICATIONS) : true;
}
