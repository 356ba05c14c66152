/**
 * expo-intent-launcher's native module without Android: it records the activities the app
 * starts and answers as if the driver came straight back, having done what `onStart` does. The
 * module's startActivity resolves once the activity started for a result returns
 * (android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt).
 *
 *   jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => require('@/test/android/expoIntentLauncherFake'));
 */

export const startedActivities: { action: string; params?: object }[] = [];

/** What the driver does in the next activity the app starts, before coming back. */
export const intentLauncherFake: { onStart: ((action: string) => void) | null } = { onStart: null };

async function startActivity(action: string, params: object) {
  startedActivities.push({ action, params });
  intentLauncherFake.onStart?.(action);
  intentLauncherFake.onStart = null;
  return { resultCode: 0 };
}

export default { startActivity };
