/* eslint-disable @typescript-eslint/no-require-imports -- the jest.mock factories run before the imports */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AppState, Linking } from 'react-native';
import { right } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { lastKnownPosition } from '@/core/services/map/lastKnownPosition';
import { installLocationFake, type FakeLocationSettings } from '@/test/platformFakes/deviceLocation';
import { installLocationIndexFake } from '@/test/platformFakes/locationIndex';
import { fakeUser, layoutCubitOver } from '@/test/layoutFixtures';
import { renderWithApp } from '@/test/renderWithApp';
import { GoOnline } from '@/features/layout/domain/entities/GoOnline';
import type { BaseLayoutRepository } from '@/features/layout/domain/repositories/BaseLayoutRepository';
import { HomePage } from './pages/HomePage';
import { LivePresence } from './presence/LivePresence';

// These factories run before the imports, so they load their fakes with require. The fake that a
// test adjusts through installLocationFake is therefore the same module that the app code gets.
jest.mock('@/platform/deviceLocation', () => require('@/test/platformFakes/deviceLocation'));
jest.mock('@/platform/locationIndex', () => require('@/test/platformFakes/locationIndex'));
jest.mock('@/platform/markerIcon', () => require('@/test/platformFakes/markerIcon'));
jest.mock('@/platform/MapView', () => require('@/test/platformFakes/MapView'));
jest.mock('expo-keep-awake', () => require('@/test/platformFakes/keepAwake'));
// Hands out a fixed token, so sharing a position needs no request for one.
jest.mock('@/features/layout/data/datasources/IndexTokenRemoteDataSource', () => ({ fetchIndexToken: async () => 'index-token' }));
// The web variants of this module and the next take the place of the native ones.
jest.mock('@/platform/backgroundLocation', () => require('@/platform/backgroundLocation.web'));
jest.mock('@/platform/batteryOptimization', () => require('@/platform/batteryOptimization.web'));

/** A server that keeps the last switch and reports it in the next profile. */
function switchingServer() {
  // Held in the closure, so every server starts with the driver off line. A switch changes it and
  // the profile refresh that follows reads it back, which is how the page learns of the new state.
  let online = 0;
  return {
    // The id 42 comes back further down as the key '42' of the position written to the index.
    user: async () => right(fakeUser({ id: 42, image: 'p.png', driver_license: 'l.png', is_online: online })),
    goOnline: async (parameters: HttpRequestParameters) => {
      online = (parameters.body as { is_online: number }).is_online;
      return right(new GoOnline({ success: 0, message: 'ok' }));
    },
  } as unknown as BaseLayoutRepository;
}

/**
 * Thirty turns are a generous bound for chains of promises, not an exact count. Anything waiting
 * on a timer is not finished by this.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
/**
 * The event carries true on every press, yet a second press takes the driver off line, as the last
 * test shows; the value sent does not pick the direction.
 */
const toggle = async () => {
  fireEvent(screen.getByLabelText('online switch'), 'valueChange', true);
  await settle();
};

/**
 * The fakes are in place before anything renders, so the first look at the phone's location
 * already meets the refused settings. The page and the presence share one cubit, which lets a
 * switch made on the page reach the presence.
 */
async function goOnlineWith(phone: Partial<FakeLocationSettings>) {
  const location = installLocationFake(phone);
  const index = installLocationIndexFake();
  const cubit = layoutCubitOver(switchingServer());
  renderWithApp(
    <>
      <HomePage />
      <LivePresence />
    </>,
    { cubits: [cubit] },
  );
  // The profile comes before the switch, so the driver is known as 42 and off line when the switch
  // is pressed.
  await act(() => cubit.getUser());
  await toggle();
  return { location, index };
}

/** The settings that the app opened: intents sent, and how often the app's own page. */
const openedSettings = () => ({
  intents: jest.mocked(Linking.sendIntent).mock.calls.map(([action]) => action),
  appPage: jest.mocked(Linking.openSettings).mock.calls.length,
});

/** The driver comes back from the settings to the app. */
async function backInTheApp() {
  // Calls every handler registered since the mocks were last cleared, as the platform would on a
  // return to the foreground.
  await act(async () => {
    for (const [, handler] of jest.mocked(AppState.addEventListener).mock.calls) handler('active');
  });
  // The handlers may start work that they do not await, so it is given time to finish.
  await settle();
}

beforeEach(async () => {
  // Clears recorded calls but keeps the implementations. The counts of opened settings and the
  // AppState handlers used by backInTheApp thus belong to the current test alone.
  jest.clearAllMocks();
  // The last position of an earlier test would stand in for the map's own.
  lastKnownPosition.set(null);
  CacheHelper.resetForTests();
  await CacheHelper.init();
  // Written after the reset and the initialisation, so that neither can drop it.
  await CacheHelper.setData('token', 'access-token');
});

// In each row phone is the refused setup, fixed the one setting put right later, and settings what
// the button should open. A refused permission leads to the app's own settings page, while
// location turned off leads to the system's location page through an intent.
describe.each([
  {
    problem: 'location permission refused',
    phone: { permission: 'denied', permissionAfterPrompt: 'denied' } as Partial<FakeLocationSettings>,
    fixed: { permission: 'granted' } as Partial<FakeLocationSettings>,
    text: 'You are online, but dispatch cannot see where you are: Nomvara Driver may not use your location.',
    button: 'Allow location',
    settings: { intents: [], appPage: 1 },
  },
  {
    problem: 'location services off',
    phone: { serviceOn: false, serviceAfterPrompt: false } as Partial<FakeLocationSettings>,
    fixed: { serviceOn: true } as Partial<FakeLocationSettings>,
    text: 'You are online, but dispatch cannot see where you are: location is turned off on this phone.',
    button: 'Turn on location',
    settings: { intents: ['android.settings.LOCATION_SOURCE_SETTINGS'], appPage: 0 },
  },
])('going on line with $problem', ({ phone, fixed, text, button, settings }) => {
  it('says that the driver is on line but unseen, with a way to the settings, and shares once it is put right', async () => {
    const { location, index } = await goOnlineWith(phone);
    const notice = screen.getByTestId('location-notice');
    // Dots and question marks are escaped so that they match literally: "phone." becomes
    // "phone\.". The pattern is anchored only at its start, because the notice goes on after this
    // text.
    expect(notice).toHaveTextContent(new RegExp(`^${text.replace(/[.?]/g, '\\$&')}`));
    // The server has the driver on line, and the switch says so.
    expect(screen.getByLabelText('online switch').props.on).toBe(true);
    // No location watch is running yet, although the switch is on.
    expect(location.active()).toHaveLength(0);

    fireEvent.press(within(notice).getByRole('button', { name: button }));
    await settle();
    expect(openedSettings()).toEqual(settings);
    // Nothing is tried again while the driver is in the settings.
    expect(screen.getByTestId('location-notice')).toBeTruthy();
    // Merged into the settings object that the fake already uses, so the running app meets the
    // change without a new install. The other settings stay as phone set them.
    Object.assign(location.settings, fixed);
    await backInTheApp();
    expect(screen.queryByTestId('location-notice')).toBeNull();
    // Emitted only after the return to the app, when sharing has had its chance to start.
    await act(async () => location.emit({ latitude: 38.9072, longitude: -77.0369 }));
    await settle();
    // Looks for this one write among any others, under the driver's id as text.
    expect(index.writes.map(({ key, latitude, longitude }) => [key, latitude, longitude])).toContainEqual(['42', 38.9072, -77.0369]);
    // The map, refused as well at first, follows the driver now too.
    expect(screen.getByTestId('my location')).toHaveTextContent('38.9072,-77.0369');
  });

  it('goes with the driver going off line', async () => {
    await goOnlineWith(phone);
    expect(screen.getByTestId('location-notice')).toBeTruthy();
    // The second press sets the server's flag back to 0, and the refreshed profile turns the
    // switch off. The phone's setting is still refused here, so the notice must go because of the
    // switch alone.
    await toggle();
    expect(screen.getByLabelText('online switch').props.on).toBe(false);
    expect(screen.queryByTestId('location-notice')).toBeNull();
  });
});
