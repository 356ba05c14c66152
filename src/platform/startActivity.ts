// The package's index carries the names of 219 settings pages and the app opens three: they are
// named here by their Android action, and started through the package's native module as its
// own startActivityAsync does (expo-intent-launcher/build/IntentLauncher.js).
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

export const settingsActions = {
  appNotifications: 'android.settings.APP_NOTIFICATION_SETTINGS',
  batteryOptimization: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  fullScreenNotifications: 'android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT',
} as const;

export interface ActivityParams {
  /** The intent's extras. */
  extra?: Record<string, string>;
  /** The intent's data URI. */
  data?: string;
}

/** Starts the activity for a result; resolves when the driver is back, rejects when none answers the action. */
export function startActivity(action: string, params: ActivityParams = {}): Promise<unknown> {
  return ExpoIntentLauncher.startActivity(action, params);
}
