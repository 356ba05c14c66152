import { PermissionsAndroid, Platform } from 'react-native';
import type { AuthorizationStatus } from './pushTypes';
import { openNotificationSettings } from './systemSettings';

// Android asks for notifications at run time from 13 (API level 33) on; before that an app may
// post them unless the driver switched them off in the settings.
const firstApiLevelWithPrompt = 33;
const { POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;

const hasPrompt = () => Platform.OS === 'android' && Number(Platform.Version) >= firstApiLevelWithPrompt;

/** The driver's answer to POST_NOTIFICATIONS; Android shows its prompt only while it may still ask. */
export async function requestNotificationPermission(): Promise<AuthorizationStatus> {
  if (!hasPrompt()) return 'authorized';
  const result = await PermissionsAndroid.request(POST_NOTIFICATIONS);
  return result === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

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
