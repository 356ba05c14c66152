/* eslint-disable @typescript-eslint/no-require-imports -- the jest.mock factories run before the imports */
import '@/test/platformFakes/mapScreens';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { right } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { LatLng } from '@/core/services/map/LatLng';
import { installLocationFake } from '@/test/platformFakes/deviceLocation';
import { keepAwakeFake } from '@/test/platformFakes/keepAwake';
import { installLocationIndexFake } from '@/test/platformFakes/locationIndex';
import { mapViewFake } from '@/test/platformFakes/MapView';
import { renderWithApp } from '@/test/renderWithApp';
import { GoOnline } from '@/features/layout/domain/entities/GoOnline';
import type { UserDataFields } from '@/features/layout/domain/entities/User';
import { deliveryCubitOver, fakeUser, layoutCubitOver } from '@/test/layoutFixtures';
import { BaseLayoutRepository } from '@/features/layout/domain/repositories/BaseLayoutRepository';
import {
  AcceptOrderUsecase,
  GetOrdersUsecase,
  GoOnlineUsecase,
  SaveTokenUsecase,
  UserUsecase,
} from '@/features/layout/domain/usecases/layoutUsecases';
import { LayoutCubit } from './cubit/LayoutCubit';
import { HomePage } from './pages/HomePage';
import { LivePresence } from '@/features/presence/presentation/LivePresence';
import { TrackOrderPage } from './pages/TrackOrderPage';

// Every platform piece that can hold something open is a counting stand-in (the map screens'
// set, imported first): the device's location (watches), the display lock (at the keep-awake library, so the adapter's own
// release is counted), the map view and the location index. Timers are jest's fake ones, so
// they can be counted. Push messages are not among them: neither screen subscribes to any;
// the root's one subscription is FirebaseMessagingService's, tested on its own.
jest.mock('@/features/presence/data/datasources/IndexTokenRemoteDataSource', () => ({ fetchIndexToken: async () => 'index-token' }));
// The browser's: positions are shared from the app's own watch, and no battery saving stops it.
jest.mock('@/platform/backgroundLocation', () => require('@/platform/backgroundLocation.web'));
jest.mock('@/platform/batteryOptimization', () => require('@/platform/batteryOptimization.web'));

const cycles = 50;
let location = installLocationFake();
let index = installLocationIndexFake();

// With both documents uploaded the home page offers no uploads.
const driver = (overrides: Partial<UserDataFields> = {}) =>
  fakeUser({ id: 42, image: 'profile.png', driver_license: 'licence.png', ...overrides });

/** A server that remembers the last switch and reports it in the next profile. */
class SwitchingServer extends BaseLayoutRepository {
  online = 0;
  user = async () => right(driver({ is_online: this.online }));
  goOnline = async (parameters: HttpRequestParameters) => {
    this.online = (parameters.body as { is_online: number }).is_online;
    return right(new GoOnline({ success: 0, message: 'ok' }));
  };
  saveToken = async () => {
    throw new Error('not asked for here');
  };
  getOrders = async () => {
    throw new Error('not asked for here');
  };
  acceptOrder = async () => {
    throw new Error('not asked for here');
  };
  pickUpOrder = async () => {
    throw new Error('not asked for here');
  };
  finishOrder = async () => {
    throw new Error('not asked for here');
  };
}

/** Lets the pending promise chains (location checks, icons, requests) run to their end. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Each cycle: the screen follows the driver (beside the presence watch, when on line), draws a position, and goes away. */
async function followOnce(position: LatLng, watches = 1): Promise<void> {
  await settle();
  expect(location.active()).toHaveLength(watches);
  // Both screens keep the display on while they are shown.
  expect(keepAwakeFake.held.size).toBe(1);
  await act(async () => location.emit(position));
  await settle();
  expect(screen.getByTestId('my location')).toHaveTextContent(`${position.latitude},${position.longitude}`);
}

async function openAndCloseTrackOrder(): Promise<void> {
  for (let i = 0; i < cycles; i++) {
    const { unmount } = renderWithApp(<TrackOrderPage orderNumber={57} restLocation={new LatLng(30.05, 31.24)} />, {
      cubits: [layoutCubitOver(), deliveryCubitOver()],
    });
    await followOnce(new LatLng(30 + i / 1000, 31));
    expect(screen.getByTestId('rest location')).toBeTruthy();
    unmount();
  }
}

async function switchOnAndOffLine(): Promise<void> {
  // Positions are shared only for a signed-in driver.
  await CacheHelper.setData('token', 'access-token');
  const server = new SwitchingServer();
  const cubit = new LayoutCubit(
    new UserUsecase(server),
    new GoOnlineUsecase(server),
    new SaveTokenUsecase(server),
    new GetOrdersUsecase(server),
    new AcceptOrderUsecase(server),
  );
  renderWithApp(
    <>
      <HomePage />
      <LivePresence />
    </>,
    { cubits: [cubit, deliveryCubitOver()] },
  );
  await act(() => cubit.getUser());
  for (let i = 0; i < cycles; i++) {
    fireEvent(screen.getByLabelText('online switch'), 'valueChange', true);
    await settle();
    expect(screen.getByTestId('driver-map')).toBeTruthy();
    await followOnce(new LatLng(30 + i / 1000, 31), 2);
    fireEvent(screen.getByLabelText('online switch'), 'valueChange', false);
    await settle();
    expect(screen.getByTestId('offline-panel')).toBeTruthy();
  }
  // Each on-line spell published its position once (the map writes none), so the index's client was really in use.
  expect(index.writes).toHaveLength(cycles);
}

beforeEach(async () => {
  // Microtasks are no timers; React's act queues them while it works.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  location = installLocationFake();
  keepAwakeFake.reset();
  mapViewFake.reset();
  index = installLocationIndexFake();
  CacheHelper.resetForTests();
  await CacheHelper.init();
});
afterEach(() => {
  jest.useRealTimers();
});

describe(`${cycles} times over`, () => {
  it.each([
    // The home page's map watches beside the presence controller.
    ['opening and closing the track-order page', openAndCloseTrackOrder, 1],
    ['switching on and off line on the home page', switchOnAndOffLine, 2],
  ])('%s leaves no position watch, no display lock and no timer', async (_name, drive, watchesPerCycle) => {
    await drive();
    await settle();
    // A fade that is still running ends within this; what is left after it stays alive.
    act(() => jest.advanceTimersByTime(1000));

    // Every cycle really opened its own map and watch and took the lock, so zero left is not
    // zero ever taken.
    expect(mapViewFake.created).toBe(cycles);
    expect(location.watches).toHaveLength(cycles * watchesPerCycle);
    expect(location.active()).toHaveLength(0);
    expect(keepAwakeFake.taken).toBe(cycles);
    expect([...keepAwakeFake.held]).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
