/* eslint-disable @typescript-eslint/no-require-imports -- the jest.mock factories run before the imports */
import '@/test/platformFakes/mapScreens';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { messagesEn as en } from '@/l10n/messages_en';
import { right } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { lastKnownPosition } from '@/core/services/map/lastKnownPosition';
import { appStateFake } from '@/test/platformFakes/appState';
import { installLocationFake, type FakeLocationSettings } from '@/test/platformFakes/deviceLocation';
import { installLocationIndexFake } from '@/test/platformFakes/locationIndex';
import { deliveryCubitOver, fakeUser, layoutCubitOver } from '@/test/layoutFixtures';
import { renderWithApp } from '@/test/renderWithApp';
import { GoOnline } from '@/features/layout/domain/entities/GoOnline';
import type { BaseLayoutRepository } from '@/features/layout/domain/repositories/BaseLayoutRepository';
import { HomePage } from '@/features/layout/presentation/pages/HomePage';
import { LivePresence } from './LivePresence';

// Answers at once with a fixed token, so the index writes in these tests need no token request.
jest.mock('@/features/presence/data/datasources/IndexTokenRemoteDataSource', () => ({ fetchIndexToken: async () => 'index-token' }));
jest.mock('@/platform/backgroundLocation', () => require('@/platform/backgroundLocation.web'));
jest.mock('@/platform/batteryOptimization', () => require('@/platform/batteryOptimization.web'));

/** A server that keeps the last switch and reports it in the next profile; `switched` lists each asked for. */
function switchingServer() {
  let online = 0;
  const switched: number[] = [];
  const repository = {
    user: async () => right(fakeUser({ id: 42, image: 'p.png', driver_license: 'l.png', is_online: online })),
    goOnline: async (parameters: HttpRequestParameters) => {
      online = (parameters.body as { is_online: number }).is_online;
      // Repeats are kept, not merged: a second request to go off line would give [1, 0, 0], which
      // the exact comparisons in the tests would catch.
      switched.push(online);
      return right(new GoOnline({ success: 0, message: 'ok' }));
    },
  } as unknown as BaseLayoutRepository;
  return { repository, switched };
}

/**
 * Runs 30 rounds of the microtask queue inside act, so that chains of resolved promises finish and
 * their state updates are rendered before the next check. It advances no timers, and a longer
 * chain would still be under way afterwards.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
/**
 * Sends true each time rather than flipping the value, so it also serves to go on line again after
 * the driver was taken off.
 */
const toggle = async () => {
  fireEvent(screen.getByLabelText('online switch'), 'valueChange', true);
  await settle();
};
const switchedOn = () => screen.getByLabelText('online switch').props.on as boolean;

/**
 * Installs the fakes before rendering, so the page and the presence meet them from their first
 * effect on. The attempt has played out when this returns: with a phone that refuses its position,
 * the driver is already off line again.
 */
async function goOnlineWith(phone: Partial<FakeLocationSettings>) {
  const location = installLocationFake(phone);
  const index = installLocationIndexFake();
  const server = switchingServer();
  const cubit = layoutCubitOver(server.repository);
  renderWithApp(
    <>
      <HomePage />
      <LivePresence />
    </>,
    { cubits: [cubit, deliveryCubitOver()] },
  );
  // The profile (id 42, off line) is loaded before the switch is used; its id comes back later as
  // the index key '42'.
  await act(() => cubit.getUser());
  await toggle();
  return { location, index, server };
}

/** The settings that the app opened: intents sent, and how often the app's own page. */
const openedSettings = () => ({
  intents: jest.mocked(Linking.sendIntent).mock.calls.map(([action]) => action),
  appPage: jest.mocked(Linking.openSettings).mock.calls.length,
});

beforeEach(async () => {
  // Forgets recorded calls but keeps the mocks' implementations. openedSettings counts calls, so
  // those of an earlier test would be added to its result.
  jest.clearAllMocks();
  appStateFake.install();
  // The last position of an earlier test would stand in for the map's own.
  lastKnownPosition.set(null);
  CacheHelper.resetForTests();
  await CacheHelper.init();
  await CacheHelper.setData('token', 'access-token');
});

/** The card's text, then its button's. */
const startingWith = (text: string) => new RegExp(`^${text.replace(/[.?]/g, '\\$&')}`);

/**
 * Written out instead of read from the message table, so a change of the wording shows up here.
 * Both permission cases expect it.
 */
const refusedText = 'You are offline: dispatch cannot see you while Nomvara Driver may not use your location.';

// In each row `phone` is the state in which the driver first tries, `fixed` is laid over it later,
// and `settings` is what the notice's button must have opened. In the first row only the answer to
// the prompt changes while the permission itself stays denied, so going on line again depends on a
// second prompt.
describe.each([
  {
    problem: 'location permission refused',
    phone: { permission: 'denied', permissionAfterPrompt: 'denied' } as Partial<FakeLocationSettings>,
    fixed: { permissionAfterPrompt: 'granted' } as Partial<FakeLocationSettings>,
    text: refusedText,
    button: 'Allow location',
    // Asked again, not sent to the settings.
    settings: { intents: [], appPage: 0 },
  },
  {
    problem: 'location permission refused for good',
    phone: { permission: 'deniedForever' } as Partial<FakeLocationSettings>,
    fixed: { permission: 'granted' } as Partial<FakeLocationSettings>,
    text: refusedText,
    button: 'Allow location',
    settings: { intents: [], appPage: 1 },
  },
  {
    problem: 'location services off',
    phone: { serviceOn: false, serviceAfterPrompt: false } as Partial<FakeLocationSettings>,
    fixed: { serviceOn: true } as Partial<FakeLocationSettings>,
    text: 'You are offline: dispatch cannot see you while location is turned off on this phone.',
    button: 'Turn on location',
    settings: { intents: ['android.settings.LOCATION_SOURCE_SETTINGS'], appPage: 0 },
  },
])('going on line with $problem', ({ phone, fixed, text, button, settings }) => {
  // False for the first row (0 intents + 0 pages), true for the other two (0 + 1 and 1 + 0): only
  // those need a return to the app before anything is tried again.
  const toSettings = settings.intents.length + settings.appPage > 0;
  /** The notice's button, and the driver's way back from the settings it opens. */
  const pressTheButton = async (times = 1) => {
    // The presses follow each other without a wait, so with `times` 2 the second one arrives while
    // the first is still being handled.
    for (let i = 0; i < times; i++) fireEvent.press(within(screen.getByTestId('location-notice')).getByRole('button', { name: button }));
    await settle();
  };
  // Coming to the front is the signal that the driver has left the settings; no button is pressed
  // for the retry.
  const backInTheApp = async () => {
    await act(async () => appStateFake.toFront());
    await settle();
  };

  it('takes the driver off line with the reason and a way to put it right, then back on line by itself', async () => {
    const { location, index, server } = await goOnlineWith(phone);
    expect(screen.getByTestId('location-notice')).toHaveTextContent(startingWith(text));
    // The map and the presence both asked for the position: one switch each way.
    expect(server.switched).toEqual([1, 0]);
    expect(switchedOn()).toBe(false);
    expect(screen.getByTestId('offline-panel')).toBeTruthy();
    // Being off line also means that no request for positions is left running on the phone.
    expect(location.active()).toHaveLength(0);

    // Changes the installed fake's own settings in place: the app is not rendered again and has to
    // find out by asking.
    Object.assign(location.settings, fixed);
    // Two presses must count as one: a second run would open the settings twice, or add another
    // switch to the server's list.
    await pressTheButton(2);
    expect(openedSettings()).toEqual(settings);
    if (toSettings) {
      // Nothing is tried while the driver is in the settings.
      expect(screen.getByTestId('location-notice')).toBeTruthy();
      expect(server.switched).toEqual([1, 0]);
      await backInTheApp();
    }
    expect(screen.queryByTestId('location-notice')).toBeNull();
    // Exactly one more switch on, after the first attempt's on and off.
    expect(server.switched).toEqual([1, 0, 1]);
    expect(switchedOn()).toBe(true);
    // One position has to arrive in both places: written to the index under the driver's id, and
    // shown on the map.
    await act(async () => location.emit({ latitude: 38.9072, longitude: -77.0369 }));
    await settle();
    expect(index.writes.map(({ key, latitude, longitude }) => [key, latitude, longitude])).toContainEqual(['42', 38.9072, -77.0369]);
    expect(screen.getByTestId('my location')).toHaveTextContent('38.9072,-77.0369');
  });

  // Here the button is pressed before anything is fixed, so the retry fails.
  it('stays while the position still cannot be had, and goes when the driver switches on by hand once it can', async () => {
    const { location, server } = await goOnlineWith(phone);
    await pressTheButton();
    if (toSettings) await backInTheApp();
    expect(screen.getByTestId('location-notice')).toHaveTextContent(startingWith(text));
    // The failed retry sends nothing: had the server been switched on before the position was
    // checked, the list would read [1, 0, 1, 0].
    expect(server.switched).toEqual([1, 0]);
    expect(switchedOn()).toBe(false);

    Object.assign(location.settings, fixed);
    await toggle();
    expect(screen.queryByTestId('location-notice')).toBeNull();
    expect(server.switched).toEqual([1, 0, 1]);
    expect(switchedOn()).toBe(true);
  });
});

describe('on line while the location index takes no position', () => {
  it('the home card says that dispatch is not receiving it, and goes once a position is taken', async () => {
    const { location, index, server } = await goOnlineWith({});
    // Set after going on line but before the first position is emitted, so the refusal meets that
    // position.
    index.answer = () => 'refused';
    await act(async () => location.emit({ latitude: 38.9, longitude: -77.03 }));
    await settle();
    expect(switchedOn()).toBe(true);
    // Unlike a missing permission, a refusing index does not take the driver off line: no 0
    // follows the 1.
    expect(server.switched).toEqual([1]);
    expect(screen.getByTestId('positions-paused')).toHaveTextContent(startingWith(en.positions_unsent));

    index.answer = () => 'taken';
    await act(async () => location.emit({ latitude: 38.91, longitude: -77.04 }));
    await settle();
    expect(index.writes.map(({ latitude }) => latitude)).toContain(38.91);
    expect(screen.queryByTestId('positions-paused')).toBeNull();
  });
});
