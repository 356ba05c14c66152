import Constants from 'expo-constants';
import { settingsActions, startActivity } from './startActivity';
import { Linking } from 'react-native';

/** Opens this app's notification settings, in the app's own task; resolves when the driver is back. */
export async function openNotificationSettings(): Promise<void> {
  const packageName = Constants.expoConfig?.android?.package ?? 'com.nomvara.driver';
  try {
    await startActivity(settingsActions.appNotifications, {
      extra: { 'android.provider.extra.APP_PACKAGE': packageName },
    });
  } catch {
    // Some vendors lack the notification page; the app's settings page leads there too.
    await Linking.openSettings();
  }
}

/** Android 14's page where the driver lets this app show offers full screen on a locked phone. */
export async function openFullScreenNotificationSettings(): Promise<void> {
  const packageName = Constants.expoConfig?.android?.package ?? 'com.nomvara.driver';
  try {
    await startActivity(settingsActions.fullScreenNotifications, { data: `package:${packageName}` });
  } catch {
    await openNotificationSettings();
  }
}
