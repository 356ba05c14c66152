/* eslint-disable @typescript-eslint/no-require-imports -- the jest.mock factories run before the imports */
/**
 * The app on the Android module graph, started as index.ts starts it, against a sandbox of its
 * own over HTTP and its location index through the Firebase client. Only the native modules are
 * stood in for, at their JavaScript boundary.
 */
import { act, cleanupAsync, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native/pure';
import React from 'react';
import { AppRegistry, Modal, Platform, RefreshControl, StatusBar, StyleSheet, View } from 'react-native';
import { messagesAr } from '@/l10n/messages_ar';
import { messagesEn } from '@/l10n/messages_en';
import { sandboxForSuite } from '@/test/sandboxProcess';
import * as SecureStore from 'expo-secure-store';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { expoLocationFake } from '@/test/android/expoLocationFake';
import { messagingFake } from '@/test/android/messagingFake';
import { players } from '@/test/android/expoAudioFake';
import { startedActivities } from '@/test/android/expoIntentLauncherFake';
import { mapsFake } from '@/test/android/reactNativeMapsFake';
import { webSocketsFake } from '@/test/android/webSocketModuleFake';
import { permissionsFake } from '@/test/android/permissionsAndroidFake';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// The Jest setup's in-memory secure store.
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

jest.mock('@react-native-firebase/app', () => require('@/test/android/messagingFake').firebaseAppModule);
jest.mock('@react-native-firebase/messaging', () => require('@/test/android/messagingFake'));
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('expo-location', () => require('@/test/android/expoLocationFake'));
jest.mock('expo-task-manager', () => require('@/test/android/expoTaskManagerFake'));
jest.mock('expo-network', () => require('@/test/android/expoNetworkFake'));
jest.mock('expo-audio', () => require('@/test/android/expoAudioFake'));
jest.mock('expo-intent-launcher', () => require('@/test/android/expoIntentLauncherFake'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-image-manipulator', () => require('@/test/android/expoImageManipulatorFake'));
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () =>
  require('@/test/android/permissionsAndroidFake'),
);
jest.mock('react-native/Libraries/WebSocket/NativeWebSocketModule', () => require('@/test/android/webSocketModuleFake'));
jest.mock('react-native-maps', () => require('@/test/android/reactNativeMapsFake'));
// What app.config.ts would build into the app, pointed at this suite's sandbox.
const mockBuild: { extra: Record<string, unknown> } = { extra: {} };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { name: 'Nomvara Driver', android: { package: 'com.nomvara.driver' }, extra: mockBuild.extra };
    },
  },
}));

jest.setTimeout(30_000);

const sandbox = sandboxForSuite();
// The Arabic interface, English where the Arabic table has no text.
const ar = { ...messagesEn, ...messagesAr };
const demo = { nationalNumber: '2025550123', mobile: '12025550123', password: 'driver-demo-2026' };
const within10s = { timeout: 10_000 };

async function sandboxJson<T>(path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(`${sandbox.url}${path}`, init);
  return (await response.json()) as T;
}

interface JournalEntry {
  method: string;
  path: string;
  status: number;
  body: { kind: string; text?: string };
}
const journal = async () => (await sandboxJson<{ requests: JournalEntry[] }>('/__sandbox/requests')).requests;

/** The root component that index.ts registers, captured as the native side would look it up. */
let Root: React.ComponentType;

beforeAll(() => {
  // What React Native's start-up puts in place on a phone: its own WebSocket, over the native one.
  globalThis.WebSocket = require('react-native/Libraries/WebSocket/WebSocket').default;
  mockBuild.extra = {
    apiUrl: sandbox.url,
    locationIndexEmulator: sandbox.indexAddress,
    firebase: { projectId: 'nomvara-driver' },
    routesUrl: `${sandbox.url}/routes/directions/v2:computeRoutes`,
    routesApiKey: 'sandbox-routes-key',
  };
  const registered = jest.spyOn(AppRegistry, 'registerComponent');
  require('../../../index');
  // Expo registers a stand-in under "main" until the entry file registers the app itself.
  const [, provider] = registered.mock.calls.filter(([appKey]) => appKey === 'main').pop()!;
  Root = provider() as React.ComponentType;
  registered.mockRestore();
});

// The app's developer log is on in a development bundle; this suite reads the sandbox instead.
let quiet: jest.SpyInstance;
beforeAll(() => {
  quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  quiet.mockRestore();
  await cleanupAsync();
  // The location index client keeps its connection for the app's run; the suite's run ends here.
  const { getApps, deleteApp } = require('firebase/app') as typeof import('firebase/app');
  await Promise.all(getApps().map((app) => deleteApp(app)));
  webSocketsFake.closeAll();
});

/** Lets the app's asynchronous work (requests, index writes) run, as a phone would between taps. */
const settle = (ms = 50) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

const directionOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style)?.direction;

// React Native's host views are named by text at run time, which the renderer's types do not admit.
const isHostView = (node: ReactTestInstance) => (node.type as unknown) === 'View';

/** The first view a Modal renders: on Android it is the root of a window of its own. */
function modalRoots(): ReactTestInstance[] {
  return screen.UNSAFE_getAllByType(Modal).flatMap((modal) => {
    if (!modal.props.visible) return [];
    const [root] = modal.findAll((node: ReactTestInstance) => isHostView(node) && node !== modal);
    return root ? [root] : [];
  });
}

/** The activity's root view with the app in it; the app shows nothing until main() is done. */
const startActivity = () =>
  render(
    <View testID="activity">
      <Root />
    </View>,
    // A phone's root view renders what it is given at once; the first frame may be empty.
    { concurrentRoot: false },
  );
/** The outermost view that sets a direction: the frame the whole navigator lays out in. */
const appFrame = () =>
  screen.getByTestId('activity').findAll((node: ReactTestInstance) => isHostView(node) && directionOf(node) !== undefined)[0]!;

/** Android's back gesture: the top visible Modal gets it first. */
function systemBack() {
  const modal = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible).pop();
  if (!modal) throw new Error('no sheet is open');
  fireEvent(modal, 'requestClose');
}

async function signedInToken(): Promise<string> {
  const form = new FormData();
  form.append('mobile_no', demo.mobile);
  form.append('password', demo.password);
  const { access_token } = await sandboxJson<{ access_token: string }>('/driver/login', { method: 'POST', body: form });
  return access_token;
}

const driverGet = async <T,>(path: string): Promise<T> =>
  sandboxJson<T>(`/driver/${path}`, { headers: { Authorization: `Bearer ${await signedInToken()}` } });

async function sendOffer(): Promise<Record<string, string>> {
  const { offer } = await sandboxJson<{ offer: Record<string, string> }>('/__sandbox/orders', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile_no: demo.mobile }),
  });
  return offer;
}

describe('the app on Android', () => {
  let driverId = 0;
  let messageId = 0;

  it('runs the Android module graph: a cold start without a token shows the login page', async () => {
    expect(Platform.OS).toBe('android');
    startActivity();
    await screen.findByRole('button', { name: 'Login' }, within10s);
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    // Permission, token and the foreground subscription went through the RNFirebase adapter.
    await waitFor(() => expect(messagingFake.tokenRequests).toBe(1));
    expect(messagingFake.listeners.message).toBe(1);
    expect(messagingFake.backgroundHandler).toEqual(expect.any(Function));
    // The theme's status bar: dark icons over the app, which draws beneath it edge to edge.
    expect(screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle)).toEqual(['dark-content']);
  });

  it('signs in through the phone field and shows the layout', async () => {
    fireEvent.changeText(screen.getByLabelText('Mobile No'), demo.nationalNumber);
    fireEvent.changeText(screen.getByLabelText('Password'), demo.password);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByTestId('profile-card', {}, within10s);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
    const login = (await journal()).filter((entry) => entry.path === '/driver/login');
    expect(login.map((entry) => entry.status)).toEqual([200]);
    driverId = (await driverGet<{ user_data: { id: number } }>('user')).user_data.id;
  });

  it('goes on line and publishes three positions under "Drivers/<id>"', async () => {
    fireEvent(screen.getByLabelText('online switch'), 'valueChange', true);
    await screen.findByTestId('driver-map', {}, within10s);
    // The driver's position is followed (how many watches serve it is the map's and presence's business).
    await waitFor(() => expect(expoLocationFake.active().length).toBeGreaterThan(0), within10s);
    const published: [number, number][] = [];
    for (const [latitude, longitude] of [
      [38.9072, -77.0369],
      [38.9081, -77.0352],
      [38.9093, -77.0338],
    ] as const) {
      await act(async () => expoLocationFake.emit(latitude, longitude));
      await waitFor(async () => {
        await settle();
        const { Drivers } = await sandboxJson<{ Drivers?: Record<string, { l: [number, number] }> }>('/__sandbox/locations');
        expect(Drivers?.[String(driverId)]?.l).toEqual([latitude, longitude]);
      }, within10s);
      published.push([latitude, longitude]);
    }
    expect(published).toHaveLength(3);
    // The map followed each fix.
    expect(mapsFake.moves.filter((move) => move.map === 'driver-map' && move.kind === 'camera').length).toBeGreaterThanOrEqual(3);
  });

  it('rings and shows an offer; Accept is recorded, the track-order page opens and draws the route', async () => {
    const offer = await sendOffer();
    await act(async () => void messagingFake.deliver(offer));
    const sheet = await screen.findByTestId('order-offer');
    expect(within(sheet).getByText(`Order ID: #${offer.order_number}`)).toBeTruthy();
    const ring = players.at(-1)!;
    expect({ playing: ring.playing, loop: ring.loop, volume: ring.volume }).toEqual({ playing: true, loop: true, volume: 0.1 });

    fireEvent.press(within(sheet).getByRole('button', { name: 'Accept' }));
    await screen.findByText(`Track Order ${offer.order_number}`, {}, within10s);
    expect(ring.playing).toBe(false);
    const accepted = (await journal()).filter((entry) => entry.path === `/driver/orders/accept/${offer.order_number}`);
    expect(accepted.map((entry) => [entry.method, entry.status])).toEqual([['POST', 200]]);
    expect(screen.queryByTestId('order-offer')).toBeNull();

    // The track-order map has its own watch; its first fix is where the route starts.
    await waitFor(() => expect(expoLocationFake.active().length).toBeGreaterThanOrEqual(1), within10s);
    await act(async () => expoLocationFake.emit(38.9093, -77.0338));
    fireEvent.press(screen.getByRole('button', { name: 'Navigate To Resturant' }));
    const line = await screen.findByTestId('polyline', {}, within10s);
    const points = line.props.coordinates as { latitude: number; longitude: number }[];
    expect(points.length).toBeGreaterThan(2);
    const near = (a: { latitude: number; longitude: number }, latitude: number, longitude: number) =>
      Math.abs(a.latitude - latitude) < 0.002 && Math.abs(a.longitude - longitude) < 0.002;
    expect(near(points[0]!, 38.9093, -77.0338)).toBe(true);
    expect(near(points.at(-1)!, Number(offer.rest_lat), Number(offer.rest_lng))).toBe(true);
    const { requests } = await sandboxJson<{ requests: { keyValid: boolean; status: number }[] }>('/__sandbox/routes/requests');
    expect(requests.map((r) => [r.keyValid, r.status])).toEqual([[true, 200]]);

    fireEvent.press(screen.getByLabelText('back'));
    await screen.findByTestId('profile-card', {}, within10s);
  });

  it('shows the earnings and the messages, and a tapped message is marked read', async () => {
    const stats = await driverGet<Record<string, string>>('earning/stats');
    fireEvent.press(screen.getByRole('tab', { name: 'Earnings' }));
    await screen.findByTestId('earnings-box', {}, within10s);
    expect(within(screen.getByTestId('orders-heading')).getByText(new RegExp(`\\(${stats.total_orders}\\)`))).toBeTruthy();

    const { data } = await sandboxJson<{ data: { id: number; message: string } }>('/__sandbox/messages', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ message: 'Please pick up at the back door', mobile_no: demo.mobile }),
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Messages' }));
    // The list loaded at start; a pull refreshes it.
    await screen.findByTestId('messages-list');
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    fireEvent.press(await screen.findByTestId(`message-item-${data.id}`, {}, within10s));
    const sheet = await screen.findByTestId('message-sheet');
    expect(within(sheet).getByText('Please pick up at the back door')).toBeTruthy();
    await waitFor(async () => {
      const read = (await journal()).filter((entry) => entry.path === `/driver/messages/read/${data.id}`);
      expect(read.map((entry) => entry.status)).toEqual([200]);
    }, within10s);
    systemBack();
    messageId = data.id;
  });

  it('lays every view out right to left in Arabic, the sheets in their own roots too', async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    fireEvent.press(await screen.findByText('Change Language'));
    await screen.findByRole('tab', { name: ar.account });
    expect(directionOf(appFrame())).toBe('rtl');

    const openSheets: string[] = [];
    const expectRightToLeftSheets = (name: string) => {
      const roots = modalRoots();
      expect(roots.length).toBeGreaterThan(0);
      for (const root of roots) expect({ name, direction: directionOf(root) }).toEqual({ name, direction: 'rtl' });
      openSheets.push(name);
    };

    // The offer sheet, over the account tab.
    await act(async () => void messagingFake.deliver(await sendOffer()));
    await screen.findByTestId('order-offer');
    expectRightToLeftSheets('offer sheet');
    fireEvent.press(within(screen.getByTestId('order-offer')).getByRole('button', { name: ar.reject }));
    await waitFor(() => expect(screen.queryByTestId('order-offer')).toBeNull());

    // The message sheet.
    fireEvent.press(screen.getByRole('tab', { name: ar.messages }));
    fireEvent.press(await screen.findByTestId(`message-item-${messageId}`));
    await screen.findByTestId('message-sheet');
    expectRightToLeftSheets('message sheet');
    systemBack();

    // Signed out: the country picker of the login page and the drop-down of the registration page.
    fireEvent.press(screen.getByRole('tab', { name: ar.account }));
    fireEvent.press(await screen.findByText(ar.logout));
    await screen.findByRole('button', { name: ar.login }, within10s);
    expect(directionOf(appFrame())).toBe('rtl');
    fireEvent.press(screen.getByTestId('phone-country-button'));
    await screen.findByLabelText('search country');
    expectRightToLeftSheets('country picker');
    systemBack();

    fireEvent.press(screen.getByText(ar.create_new_account));
    fireEvent.press(await screen.findByRole('button', { name: ar.vehicle_type }, within10s));
    await screen.findAllByRole('menuitem');
    expectRightToLeftSheets('drop-down');
    systemBack();

    expect(openSheets).toEqual(['offer sheet', 'message sheet', 'country picker', 'drop-down']);
  });

  it('shows the app again when Android recreates the activity while the script runs on', async () => {
    const tokenRequestsBefore = messagingFake.tokenRequests;
    // The activity goes, the script and everything it set up stay.
    await cleanupAsync();
    startActivity();
    await screen.findByRole('button', { name: ar.login }, within10s);
    expect(directionOf(appFrame())).toBe('rtl');
    // The new root listens for offers in place of the one that went: one sheet per offer.
    await waitFor(() => expect(messagingFake.tokenRequests).toBe(tokenRequestsBefore + 1));
    expect(messagingFake.listeners).toEqual({ message: 1, tokenRefresh: 1, opened: 1 });
  });

  it('on Android 13, refused once and allowed when asked again, listens for offers in the same run', async () => {
    const apiLevel = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    permissionsFake.reset();
    permissionsFake.willChoose('deny');
    await cleanupAsync();
    startActivity();
    await screen.findByText('Please enable notification', {}, within10s);
    const tokenRequestsBefore = messagingFake.tokenRequests;
    permissionsFake.willChoose('allow');
    fireEvent.press(screen.getByRole('button', { name: 'Request Permission' }));
    await waitFor(() => expect(screen.queryByText('Please enable notification')).toBeNull());
    expect(permissionsFake.prompts).toEqual(['android.permission.POST_NOTIFICATIONS', 'android.permission.POST_NOTIFICATIONS']);
    // Allowed now: the token is asked for and offers are listened for, without a restart.
    await waitFor(() => expect(messagingFake.tokenRequests).toBe(tokenRequestsBefore + 1));
    expect(messagingFake.listeners.message).toBe(1);
    apiLevel.mockRestore();
  });

  it('asks for notifications on Android 13 and, refused for good, opens their settings page', async () => {
    const apiLevel = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    permissionsFake.reset();
    permissionsFake.willChoose('denyForever');
    await cleanupAsync();
    startActivity();
    // Messaging says "authorized" on Android whatever the answer; the sheet follows the answer.
    await screen.findByText('Please enable notification', {}, within10s);
    expect(permissionsFake.prompts).toEqual(['android.permission.POST_NOTIFICATIONS']);
    fireEvent.press(screen.getByRole('button', { name: 'Request Permission' }));
    await waitFor(() => expect(screen.queryByText('Please enable notification')).toBeNull());
    expect(permissionsFake.prompts).toHaveLength(1);
    expect(startedActivities.map((activity) => activity.action)).toEqual(['android.settings.APP_NOTIFICATION_SETTINGS']);
    apiLevel.mockRestore();
  });

  it('starts signed out when the token in the secure store cannot be read at start', async () => {
    // A token that would open the layout, in a keystore entry that can no longer be decrypted.
    secureValues.set('token', JSON.stringify(await signedInToken()));
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('Could not decrypt the value for key token'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await cleanupAsync();
    CacheHelper.resetForTests();
    startActivity();
    await screen.findByRole('button', { name: /^(Login|تسجيل الدخول)$/ }, within10s);
    await settle(300);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(warn.mock.calls.map(([line]) => String(line))).toContainEqual(expect.stringMatching(/"token" could not be read/));
    warn.mockRestore();
  });

  it('started by a tap on an offer notification, opens that offer without the ring', async () => {
    // The offer went out as a notification message while the app was not running; the system
    // showed it and the driver tapped it.
    const offer = await sendOffer();
    secureValues.set('token', JSON.stringify(await signedInToken()));
    messagingFake.setInitialNotification(offer);
    await cleanupAsync();
    CacheHelper.resetForTests();
    startActivity();
    const sheet = await screen.findByTestId('order-offer', {}, within10s);
    expect(within(sheet).getByText(`Order ID: #${offer.order_number}`)).toBeTruthy();
    expect(players.filter((player) => player.playing)).toEqual([]);
    fireEvent.press(within(sheet).getByRole('button', { name: ar.reject }));
    await waitFor(() => expect(screen.queryByTestId('order-offer')).toBeNull());
  });

  it('brought to the front by a tap on an offer notification, opens that offer once, without the ring', async () => {
    await screen.findByRole('tab', { name: ar.home }, within10s);
    const offer = await sendOffer();
    let tapped: ReturnType<typeof messagingFake.openNotification> | undefined;
    await act(async () => void (tapped = messagingFake.openNotification(offer)));
    const sheet = await screen.findByTestId('order-offer', {}, within10s);
    expect(within(sheet).getByText(`Order ID: #${offer.order_number}`)).toBeTruthy();
    expect(players.filter((player) => player.playing)).toEqual([]);
    fireEvent.press(within(sheet).getByRole('button', { name: ar.reject }));
    await waitFor(() => expect(screen.queryByTestId('order-offer')).toBeNull());
    // Android recreates the activity and hands the same notification over as the opening one.
    messagingFake.setInitialNotification(null, tapped);
    await cleanupAsync();
    startActivity();
    await screen.findByRole('tab', { name: ar.home }, within10s);
    await settle(300);
    expect(screen.queryByTestId('order-offer')).toBeNull();
  });

  it('going on line asks for the background position behind its explanation page; refused, the app shares it and says so once', async () => {
    const published = async () =>
      (await sandboxJson<{ Drivers?: Record<string, { l: [number, number] }> }>('/__sandbox/locations')).Drivers?.[String(driverId)]?.l;
    driverId = (await driverGet<{ user_data: { id: number } }>('user')).user_data.id;
    expoLocationFake.setBackgroundPermission('undetermined', 'denied');
    fireEvent(screen.getByLabelText('online switch'), 'valueChange', false);
    await screen.findByTestId('offline-panel', {}, within10s);
    // Off line: the service is gone with its notification.
    await waitFor(() => expect(expoLocationFake.started.size).toBe(0), within10s);

    fireEvent(screen.getByLabelText('online switch'), 'valueChange', true);
    await screen.findByTestId('background-location-disclosure', {}, within10s);
    expect(screen.getByRole('header', { name: ar.background_location_title })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: ar.continue_action }));
    await screen.findByText(ar.background_location_refused, {}, within10s);
    expect(screen.queryByTestId('background-location-disclosure')).toBeNull();
    expect(expoLocationFake.started.size).toBe(0);
    await act(async () => expoLocationFake.emit(38.9201, -77.0201));
    await waitFor(async () => expect(await published()).toEqual([38.9201, -77.0201]), within10s);

    // The next spell on line does not ask again (that it says nothing again is the controller's test).
    fireEvent(screen.getByLabelText('online switch'), 'valueChange', false);
    await screen.findByTestId('offline-panel', {}, within10s);
    fireEvent(screen.getByLabelText('online switch'), 'valueChange', true);
    await screen.findByTestId('driver-map', {}, within10s);
    await settle(300);
    expect(screen.queryByTestId('background-location-disclosure')).toBeNull();
    expoLocationFake.setBackgroundPermission('granted');
  });
});

describe('the background message handler', () => {
  it('runs in a fresh module registry: it prints its line and touches no registry', async () => {
    const printed: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    let registryKeys: string[] = [];
    let handler: ((message: object) => Promise<void>) | null = null;
    jest.isolateModules(() => {
      // The messaging module as this fresh registry has it (the fake behind the mock).
      const fake = require('@react-native-firebase/messaging') as typeof import('@/test/android/messagingFake');
      // A message that wakes a stopped app loads the bundle's entry without any view.
      require('../../../index');
      handler = fake.messagingFake.backgroundHandler;
      const { sl } = require('@/core/services/ServiceRegistry') as typeof import('@/core/services/ServiceRegistry');
      registryKeys = sl.keys();
    });
    expect(handler).toEqual(expect.any(Function));
    await handler!({ messageId: '0:bg', data: { order_number: '1234', order_resturant: 'Saffron Grill' } });
    log.mockRestore();
    expect(printed).toContain('Handling a background message: {order_number: 1234, order_resturant: Saffron Grill}');
    expect(registryKeys).toEqual([]);
    expect(players.filter((p) => p.playing)).toEqual([]);
  });
});

describe('the background positions task', () => {
  // Each load of the bundle's entry in a fresh registry puts a fetch of Expo's runtime in place
  // that the stood-in native side does not answer; this is the process's own, taken before any.
  const processFetch = globalThis.fetch;

  it('runs in a fresh module registry: it reads the driver from the stores and writes the batch’s latest position', async () => {
    globalThis.fetch = processFetch;
    const driverId = (await driverGet<{ user_data: { id: number } }>('user')).user_data.id;
    let run: ((name: string, data: unknown) => Promise<void>) | null = null;
    let stores: { local: { setItem(key: string, value: string): Promise<void> }; secure: Map<string, string> } | null = null;
    let firebase: typeof import('firebase/app') | null = null;
    let registryKeys: string[] = [];
    jest.isolateModules(() => {
      // Background positions wake a stopped app: the bundle's entry loads without any view.
      require('../../../index');
      run = (require('expo-task-manager') as typeof import('@/test/android/expoTaskManagerFake')).taskManagerFake.run;
      stores = {
        local: ((storage: { default?: unknown }) => storage.default ?? storage)(require('@react-native-async-storage/async-storage')) as {
          setItem(key: string, value: string): Promise<void>;
        },
        secure: (require('expo-secure-store') as { __values: Map<string, string> }).__values,
      };
      firebase = require('firebase/app');
      const { sl } = require('@/core/services/ServiceRegistry') as typeof import('@/core/services/ServiceRegistry');
      registryKeys = sl.keys();
    });
    globalThis.fetch = processFetch;
    // What the app stored while on line, as the phone's stores keep it across the restart.
    await stores!.local.setItem('presenceDriverId', JSON.stringify(String(driverId)));
    stores!.secure.set('token', JSON.stringify(await signedInToken()));
    const fix = (latitude: number, longitude: number, timestamp: number) => ({ coords: { latitude, longitude }, timestamp });
    await run!('presence-location', { locations: [fix(38.9101, -77.0301, 2_000), fix(38.9105, -77.0305, 3_000), fix(38.91, -77.03, 1_000)] });
    await waitFor(async () => {
      const { Drivers } = await sandboxJson<{ Drivers?: Record<string, { l: [number, number] }> }>('/__sandbox/locations');
      expect(Drivers?.[String(driverId)]?.l).toEqual([38.9105, -77.0305]);
    }, within10s);
    expect(registryKeys).toEqual([]);
    await Promise.all(firebase!.getApps().map((app) => firebase!.deleteApp(app)));
  });
});
