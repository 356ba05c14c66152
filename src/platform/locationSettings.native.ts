import { AppState, Linking } from 'react-native';

/** Resolves at the app's next return to the front, after the settings it opened. */
function backInFront(): { promise: Promise<void>; cancel: () => void } {
  let cancel = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
    cancel = () => {
      subscription.remove();
      resolve();
    };
  });
  return { promise, cancel };
}

/**
 * Opens the phone's settings where the driver puts the position right: the location switch
 * when it is off, the app's own page (with its permissions) when the app may not read it.
 * Resolves when the driver is back in the app.
 */
export async function openLocationSettings(what: 'service' | 'permission'): Promise<void> {
  const back = backInFront();
  try {
    if (what === 'service') await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
    else await Linking.openSettings();
  } catch {
    try {
      // Some vendors lack the location page; the app's page leads there too.
      await Linking.openSettings();
    } catch {
      back.cancel();
    }
  }
  await back.promise;
}
