import Constants from 'expo-constants';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

/** Opens this app's notification settings, in the app's own task; resolves when the driver is back. */
export async function openNotificationSettings(): Promise<void> {
  const packageName = Constants.expoConfig?.android?.package ?? 'com.nomvara.driver';
  try {
    await startActivityAsync(ActivityAction.APP_NOTIFICATION_SETTINGS, {
      extra: { 'android.provider.extra.APP_PACKAGE': packageName },
    });
  } catch {
    // Some vendors lack the notification page; the app's settings page leads there too.
    await Linking.openSettings();
  }
}
