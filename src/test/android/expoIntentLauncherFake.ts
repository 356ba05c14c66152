/**
 * expo-intent-launcher without Android: it records the activities the app starts and returns
 * at once, as if the driver came straight back, having done what `onStart` does.
 *
 *   jest.mock('expo-intent-launcher', () => require('@/test/android/expoIntentLauncherFake'));
 */
export const ActivityAction = {
  APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS',
  APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
} as const;

export const startedActivities: { action: string; params?: object }[] = [];

/** What the driver does in the next activity the app starts, before coming back. */
export const intentLauncherFake: { onStart: ((action: string) => void) | null } = { onStart: null };

export async function startActivityAsync(action: string, params?: object) {
  startedActivities.push({ action, params });
  intentLauncherFake.onStart?.(action);
  intentLauncherFake.onStart = null;
  return { resultCode: 0 };
}
