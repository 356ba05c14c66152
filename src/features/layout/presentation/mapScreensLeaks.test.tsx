/* eslint-disable @typescript-eslint/no-require-imports -- the jest.mock factories run before the imports */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { right } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { FirebaseMessagingService } from '@/core/services/FirebaseMessagingService';
import { LatLng } from '@/core/services/map/LatLng';
import { fakeLocationFacility } from '@/test/platformFakes/deviceLocation';
import type { PushMessage } from '@/platform/pushTypes';
import { renderWithApp } from '@/test/renderWithApp';
import { GoOnline } from '@/features/layout/domain/entities/GoOnline';
import type { UserDataFields } from '@/features/layout/domain/entities/User';
import { fakeUser } from '@/test/layoutFixtures';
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
import { TrackOrderPage } from './pages/TrackOrderPage';

// Every platform piece that can hold something open is a counting stand-in: the device's
// location (watches), push messages (foreground listeners), the display lock, the map view
// (a recording fake) and the location index. Timers are jest's fake ones, so they can be counted.
const mockLocation = { fake: fakeLocationFacility() };
const mockPush = { foreground: new Set<(message: PushMessage) => void>(), refresh: new Set<(token: string) => void>() };
const mockAwake = { held: 0 };
const mockMap = { created: 0 };
const mockIndex = { writes: [] as [string, number, number][] };

jest.mock('@/platform/deviceLocation', () => ({
  get deviceLocation() {
    return mockLocation.fake.facility;
  },
}));
jest.mock('@/platform/pushMessaging', () => ({
  pushMessaging: {
    requestPermission: async () => 'authorized',
    getToken: async () => 'device-token',
    onMessage(handler: (message: PushMessage) => void) {
      mockPush.foreground.add(handler);
      return () => void mockPush.foreground.delete(handler);
    },
    onTokenRefresh(handler: (token: string) => void) {
      mockPush.refresh.add(handler);
      return () => void mockPush.refresh.delete(handler);
    },
    setBackgroundMessageHandler: () => undefined,
  },
}));
jest.mock('@/platform/keepAwake', () => ({
  useKeepScreenOn: () =>
    require('react').useEffect(() => {
      mockAwake.held += 1;
      return () => {
        mockAwake.held -= 1;
      };
    }, []),
}));
jest.mock('@/platform/markerIcon', () => ({
  decodeMarkerIcon: async (_path: string, width: number) => ({ base64: 'iVBORw0KGgo=', width, height: 60 }),
}));
jest.mock('@/platform/locationIndex', () => ({
  createLocationIndex: () => ({
    open: async () => ({
      setLocation: async (key: string, lat: number, lng: number) => void mockIndex.writes.push([key, lat, lng]),
    }),
    close: async () => undefined,
  }),
}));
jest.mock('@/platform/MapView', () => {
  const { createElement, useEffect } = require('react');
  const { Text, View } = require('react-native');
  return {
    MapView: ({ markers, onMapCreated, testID }: any) => {
      useEffect(() => {
        mockMap.created += 1;
        onMapCreated({ animateCamera: () => undefined, animateToBounds: () => undefined });
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return createElement(
        View,
        { testID },
        markers.map((m: any) => createElement(Text, { key: m.id, testID: m.id }, `${m.position.latitude},${m.position.longitude}`)),
      );
    },
  };
});
// The root's tone player is handed in below; the platform one needs the native audio module.
jest.mock('@/platform/ringTone', () => ({ ringTone: {} }));
jest.mock('@/features/layout/data/datasources/IndexTokenRemoteDataSource', () => ({ fetchIndexToken: async () => 'index-token' }));
jest.mock('@/core/helpers/devLog', () => ({ devLog: () => undefined }));

const cycles = 50;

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
}

/** Lets the pending promise chains (location checks, icons, requests) run to their end. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Each cycle: the screen follows the driver, draws a position, and goes away. */
async function followOnce(position: LatLng): Promise<void> {
  await settle();
  expect(mockLocation.fake.active()).toHaveLength(1);
  await act(async () => mockLocation.fake.emit(position));
  await settle();
  expect(screen.getByTestId('my location')).toHaveTextContent(`${position.latitude},${position.longitude}`);
}

async function openAndCloseTrackOrder(): Promise<void> {
  for (let i = 0; i < cycles; i++) {
    const { unmount } = renderWithApp(<TrackOrderPage orderNumber={57} restLocation={new LatLng(30.05, 31.24)} />);
    await followOnce(new LatLng(30 + i / 1000, 31));
    expect(screen.getByTestId('rest location')).toBeTruthy();
    // The page keeps the display on while it is open.
    expect(mockAwake.held).toBe(1);
    unmount();
  }
}

async function switchOnAndOffLine(): Promise<void> {
  const server = new SwitchingServer();
  const cubit = new LayoutCubit(
    new UserUsecase(server),
    new GoOnlineUsecase(server),
    new SaveTokenUsecase(server),
    new GetOrdersUsecase(server),
    new AcceptOrderUsecase(server),
  );
  renderWithApp(<HomePage />, { cubits: [cubit] });
  await act(() => cubit.getUser());
  for (let i = 0; i < cycles; i++) {
    fireEvent(screen.getByLabelText('online switch'), 'valueChange', true);
    await settle();
    expect(screen.getByTestId('driver-map')).toBeTruthy();
    await followOnce(new LatLng(30 + i / 1000, 31));
    fireEvent(screen.getByLabelText('online switch'), 'valueChange', false);
    await settle();
    expect(screen.getByTestId('offline-panel')).toBeTruthy();
  }
  // Each on-line spell published its position, so the index's client was really in use.
  expect(mockIndex.writes).toHaveLength(cycles);
}

beforeEach(async () => {
  // Microtasks are no timers; React's act queues them while it works.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  mockLocation.fake = fakeLocationFacility();
  mockPush.foreground.clear();
  mockPush.refresh.clear();
  mockAwake.held = 0;
  mockMap.created = 0;
  mockIndex.writes = [];
  CacheHelper.resetForTests();
  await CacheHelper.init();
});
afterEach(() => {
  jest.useRealTimers();
});

describe(`${cycles} times over`, () => {
  it.each([
    ['opening and closing the track-order page', openAndCloseTrackOrder],
    ['switching on and off line on the home page', switchOnAndOffLine],
  ])('%s leaves no position watch, no push listener but the root one, no display lock and no timer', async (_name, drive) => {
    // The root's push set-up, as at start-up: one foreground subscription for the whole run.
    const offers: unknown[] = [];
    const root = new FirebaseMessagingService(undefined, {
      ringTone: { play: () => undefined, stop: () => undefined, playing: false },
      openSheet: (data) => offers.push(data),
    });
    expect(await root.requestPermission()).toBe(true);
    await root.getToken();
    expect(mockPush.foreground.size).toBe(1);

    await drive();
    await settle();
    // A fade that is still running ends within this; what is left after it stays alive.
    act(() => jest.advanceTimersByTime(1000));

    // Every cycle really opened its own map and watch, so zero left is not zero ever made.
    expect(mockMap.created).toBe(cycles);
    expect(mockLocation.fake.watches).toHaveLength(cycles);
    expect(mockLocation.fake.active()).toHaveLength(0);
    expect(mockAwake.held).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect([mockPush.foreground.size, mockPush.refresh.size]).toEqual([1, 1]);
    // ...and the root's subscription still delivers.
    for (const handler of mockPush.foreground) handler({ data: { order_number: '1234' } });
    expect(offers).toEqual([{ order_number: '1234' }]);
  });
});
