/**
 * A driver's shift on the Android module graph: going on line with the while-in-use permission
 * only, the page that comes before the system's location prompt, positions taken while another
 * app is in front, and the page on battery optimisation. The app is started as index.ts starts
 * it, against a sandbox of its own; only the native modules are stood in for.
 */
import '@/test/android/nativeModules';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native/pure';
import { notifeeFake } from '@/test/android/notifeeFake';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';
import { appForSuite, ar, settle, within10s } from '@/test/android/androidApp';
import { batteryFake } from '@/test/android/expoBatteryFake';
import { intentLauncherFake, startedActivities } from '@/test/android/expoIntentLauncherFake';
import { expoLocationFake } from '@/test/android/expoLocationFake';
import { taskManagerFake } from '@/test/android/expoTaskManagerFake';
import { androidSandbox } from '@/test/android/sandboxClient';
import { appStateFake } from '@/test/platformFakes/appState';
import { messagesEn as en } from '@/l10n/messages_en';

// The Jest setup's in-memory secure store.
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

jest.setTimeout(30_000);

const { sandbox, signedInToken, driverId, driverGet, journal, published } = androidSandbox();

// Signed in on this phone before.
const { startActivity } = appForSuite(sandbox, async () => {
  appStateFake.install();
  secureValues.set('token', JSON.stringify(await signedInToken()));
});

const service = () => expoLocationFake.notifications.get('presence-location');
const onLineAtService = async () => (await driverGet<{ user_data: { is_online: number } }>('user')).user_data.is_online;
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude }, timestamp: Date.now() });
/** The "is_online" of every switch that the sandbox was asked for, in order. */
const switches = async () =>
  (await journal())
    .filter((entry) => entry.method === 'POST' && entry.path === '/driver/go_online')
    .map((entry) => entry.body.parts?.find((part) => part.name === 'is_online')?.value);

async function switchTo(online: boolean) {
  fireEvent(screen.getByLabelText('online switch'), 'valueChange', online);
  if (!online) {
    await screen.findByTestId('offline-panel', {}, within10s);
    await waitFor(() => expect(service()).toBeUndefined(), within10s);
  }
}

describe('a shift on Android', () => {
  let id = 0;

  it('goes on line with the while-in-use permission only: the page comes before the prompt, the service starts with its notification, and positions taken behind another app reach the index', async () => {
    id = await driverId();
    expoLocationFake.setForegroundPermission('undetermined', 'granted');
    startActivity();
    await screen.findByTestId('profile-card', {}, within10s);
    await switchTo(true);

    await screen.findByTestId('location-sharing-disclosure', {}, within10s);
    expect(screen.getByRole('header', { name: en.location_sharing_title })).toBeTruthy();
    expect(screen.getByText(en.location_sharing_text)).toBeTruthy();
    // The map and the presence both want the position: one page, and no system prompt yet.
    expect(screen.getAllByTestId('location-sharing-disclosure')).toHaveLength(1);
    expect(expoLocationFake.prompts()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: en.continue_action }));

    await waitFor(() => expect(service()).toEqual({ notificationTitle: en.online_notification, notificationBody: en.online_notification_hint, killServiceOnDestroy: false }), within10s);
    expect(expoLocationFake.prompts()).toBe(1);
    expect([...notifeeFake.channels.values()]).toContainEqual(
      expect.objectContaining({ id: 'com.nomvara.driver:presence-location', name: en.online_channel_name, description: en.online_channel_description }),
    );
    expect(screen.queryByTestId('location-sharing-disclosure')).toBeNull();

    // The navigation app comes to the front: the app's own watches get nothing, the service goes on.
    expoLocationFake.setAppInFront(false);
    await act(async () => expoLocationFake.emit(38.9141, -77.0412));
    await waitFor(async () => expect(await published(id)).toEqual([38.9141, -77.0412]), within10s);
    await act(async () => taskManagerFake.run('presence-location', { locations: [fix(38.9152, -77.0425)] }));
    await waitFor(async () => expect(await published(id)).toEqual([38.9152, -77.0425]), within10s);
    expoLocationFake.setAppInFront(true);
  });

  it('refused on the page: off line at the service with the card; its button asks again and, once Android asks no more, opens the app’s settings; back with the permission, on line by itself with the service, and positions reach the index', async () => {
    await switchTo(false);
    expoLocationFake.setForegroundPermission('undetermined', 'deniedForever');
    const promptsBefore = expoLocationFake.prompts();
    const switchesBefore = (await switches()).length;
    await switchTo(true);
    await screen.findByTestId('location-sharing-disclosure', {}, within10s);
    fireEvent.press(screen.getByRole('button', { name: en.not_now }));

    const card = await screen.findByTestId('location-notice', {}, within10s);
    expect(within(card).getByText(en.offline_location_refused)).toBeTruthy();
    await screen.findByTestId('offline-panel', {}, within10s);
    await waitFor(async () => expect((await switches()).slice(switchesBefore)).toEqual(['1', '0']), within10s);
    expect(await onLineAtService()).toBe(0);
    // The map, which asks a moment after the presence, is given the same answer: no page again.
    await settle(300);
    expect(screen.queryByTestId('location-sharing-disclosure')).toBeNull();
    expect(expoLocationFake.prompts()).toBe(promptsBefore);
    expect(service()).toBeUndefined();
    // One message for one event: the card.
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    // Asked again: the page, then Android's prompt, answered so that Android asks no more.
    fireEvent.press(within(card).getByRole('button', { name: en.location_allow }));
    await screen.findByTestId('location-sharing-disclosure', {}, within10s);
    fireEvent.press(screen.getByRole('button', { name: en.continue_action }));
    await waitFor(() => expect(expoLocationFake.prompts()).toBe(promptsBefore + 1), within10s);
    await settle(300);
    expect(screen.getByTestId('location-notice')).toBeTruthy();
    expect(jest.mocked(Linking.openSettings)).not.toHaveBeenCalled();

    // Now only the app's settings page grants it; the driver does so there and comes back.
    fireEvent.press(within(screen.getByTestId('location-notice')).getByRole('button', { name: en.location_allow }));
    await waitFor(() => expect(jest.mocked(Linking.openSettings)).toHaveBeenCalledTimes(1), within10s);
    expoLocationFake.setAppInFront(false);
    expoLocationFake.setForegroundPermission('granted');
    await settle(300);
    expect((await switches()).slice(switchesBefore)).toEqual(['1', '0']);
    expoLocationFake.setAppInFront(true);
    await act(async () => appStateFake.toFront());

    await waitFor(() => expect(service()).toEqual({ notificationTitle: en.online_notification, notificationBody: en.online_notification_hint, killServiceOnDestroy: false }), within10s);
    expect(await onLineAtService()).toBe(1);
    expect((await switches()).slice(switchesBefore)).toEqual(['1', '0', '1']);
    await waitFor(() => expect(screen.queryByTestId('location-notice')).toBeNull(), within10s);
    expect(screen.getByLabelText('online switch').props.on).toBe(true);
    await act(async () => taskManagerFake.run('presence-location', { locations: [fix(38.9163, -77.0437)] }));
    await waitFor(async () => expect(await published(id)).toEqual([38.9163, -77.0437]), within10s);
    expect(expoLocationFake.prompts()).toBe(promptsBefore + 1);
  });

  it('under battery optimisation, the first spell on line shows its page; the settings button opens the system’s list and, back from there, the page says it is off; the next spell shows nothing', async () => {
    await switchTo(false);
    batteryFake.setOptimized(true);
    await switchTo(true);
    await screen.findByTestId('battery-optimization', {}, within10s);
    expect(screen.getByRole('header', { name: en.battery_title })).toBeTruthy();
    expect(await screen.findByText(en.battery_optimized)).toBeTruthy();
    // The service is on already: the page only tells what may stop it.
    expect(service()).toBeDefined();

    intentLauncherFake.onStart = () => batteryFake.setOptimized(false);
    fireEvent.press(screen.getByRole('button', { name: en.battery_open_settings }));
    expect(await screen.findByText(en.battery_not_optimized, {}, within10s)).toBeTruthy();
    expect(startedActivities.at(-1)).toEqual({ action: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS', params: {} });
    fireEvent.press(screen.getByRole('button', { name: en.done_action }));
    await waitFor(() => expect(screen.queryByTestId('battery-optimization')).toBeNull());

    batteryFake.setOptimized(true);
    await switchTo(false);
    await switchTo(true);
    await waitFor(() => expect(service()).toBeDefined(), within10s);
    await settle(300);
    expect(screen.queryByTestId('battery-optimization')).toBeNull();
  });

  it('opens the battery page again from the account tab, in Arabic too', async () => {
    fireEvent.press(screen.getByRole('tab', { name: en.account }));
    fireEvent.press(await screen.findByText(en.change_language));
    await screen.findByRole('tab', { name: ar.account });
    fireEvent.press(screen.getByRole('button', { name: ar.battery_menu }));
    await screen.findByTestId('battery-optimization', {}, within10s);
    expect(screen.getByRole('header', { name: ar.battery_title })).toBeTruthy();
    expect(await screen.findByText(ar.battery_optimized)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: ar.not_now }));
    await waitFor(() => expect(screen.queryByTestId('battery-optimization')).toBeNull());
    expect(screen.getByRole('tab', { name: ar.account })).toBeTruthy();
  });
});
