import { PermissionsAndroid, Platform } from 'react-native';
import type { AuthorizationStatus } from './pushTypes';

// Android asks for notifications at run time from 13 (API level 33) on; before that an app may
// post them unless the driver switched them off in the settings.
const firstApiLevelWithPrompt = 33;
const { POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;

export const hasPrompt = () => Platform.OS === 'android' && Number(Platform.Version) >= firstApiLevelWithPrompt;

let asking: Promise<AuthorizationStatus> | null = null;

/**
 * The driver's answer to POST_NOTIFICATIONS. The notification library and the root ask at the
 * same start, and React Native's activity hands a prompt's answer to its last listener only: a
 * request made while the prompt shows waits for that prompt's answer instead of asking again.
 * Android shows the prompt only while it may still ask.
 */
export function requestNotificationPermission(): Promise<AuthorizationStatus> {
  asking ??= (async (): Promise<AuthorizationStatus> => {
    if (!hasPrompt()) return 'authorized';
    const result = await PermissionsAndroid.request(POST_NOTIFICATIONS);
    return result === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
  })().finally(() => (asking = null));
  return asking;
}

/** Whether notifications are allowed now, without a prompt (the driver may have changed it in the settings). */
export async function notificationsAllowed(): Promise<boolean> {
  return !hasPrompt() || PermissionsAndroid.check(POST_NOTIFICATIONS);
}
