/**
 * expo-intent-launcher without Android: it records the activities the app starts and returns
 * at once, as if the driver came straight back.
 *
 *   jest.mock('expo-intent-launcher', () => require('@/test/android/expoIntentLauncherFake'));
 */
export const ActivityAction = {
  APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS',
  APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS',
} as const;

export const startedActivities: { action: string; params?: object }[] = [];

export async function startActivityAsync(action: string, params?: object) {
  startedActivities.push({ action, params });
  return { resultCode: 0 };
}
