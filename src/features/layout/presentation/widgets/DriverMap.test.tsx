/* eslint-disable @typescript-eslint/no-require-imports -- the jest.mock factories run before the imports */
import { fakeUser, layoutCubitOver } from '@/test/layoutFixtures';
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { fakeLocationFacility } from '@/core/services/map/testing/fakeLocationFacility';
import { renderWithApp } from '@/test/renderWithApp';
import type { User } from '@/features/layout/domain/entities/User';
import { DriverMap } from './DriverMap';

// Stand-ins for the platform pieces: the device's location, the map view, the icon decoder,
// the display lock and the location index. Everything between them is the real code.
const mockLocation = { fake: fakeLocationFacility() };
const mockIndex = { answers: [] as boolean[], writes: [] as [string, number, number][], paths: [] as string[] };
const mockAwake = { held: 0 };
const mockMap = { cameras: [] as unknown[] };

jest.mock('@/platform/deviceLocation', () => ({
  get deviceLocation() {
    return mockLocation.fake.facility;
  },
}));
jest.mock('@/platform/locationIndex', () => ({
  createLocationIndex: () => ({
    async open(path: string) {
      mockIndex.paths.push(path);
      const ready = mockIndex.answers.shift() ?? true;
      return ready
        ? { setLocation: async (key: string, lat: number, lng: number) => void mockIndex.writes.push([key, lat, lng]) }
        : null;
    },
    async close() {},
  }),
}));
jest.mock('@/platform/markerIcon', () => ({
  decodeMarkerIcon: async (_path: string, width: number) => ({ base64: 'iVBORw0KGgo=', width, height: 60 }),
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
jest.mock('@/platform/MapView', () => {
  const { createElement, useEffect } = require('react');
  const { Text, View } = require('react-native');
  return {
    MapView: ({ markers, onMapCreated, testID }: any) => {
      useEffect(() => {
        onMapCreated({ animateCamera: (camera: unknown) => mockMap.cameras.push(camera), animateToBounds: () => {} });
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


function showMap(user: User | null = fakeUser({ id: 42, is_online: 1 })) {
  const cubit = layoutCubitOver();
  cubit.user = user;
  return renderWithApp(<DriverMap />, { cubits: [cubit] });
}

async function move(latitude: number, longitude: number) {
  await act(async () => {
    mockLocation.fake.emit({ latitude, longitude });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  mockLocation.fake = fakeLocationFacility();
  mockIndex.answers = [];
  mockIndex.writes = [];
  mockIndex.paths = [];
  mockMap.cameras = [];
});

describe('DriverMap', () => {
  it('publishes each position under the driver id at "Drivers", with the marker on it and the display kept on', async () => {
    showMap();
    await waitFor(() => expect(mockLocation.fake.active()).toHaveLength(1));
    expect(mockAwake.held).toBe(1);
    await move(30.05, 31.23);
    await move(30.06, 31.24);
    expect(mockIndex.writes).toEqual([
      ['42', 30.05, 31.23],
      ['42', 30.06, 31.24],
    ]);
    expect(mockIndex.paths).toEqual(['Drivers', 'Drivers']);
    expect(screen.getByTestId('my location')).toHaveTextContent('30.06,31.24');
    expect(mockMap.cameras).toHaveLength(2);
  });

  it('an index that does not start skips that position; the next one is written', async () => {
    mockIndex.answers = [false, true];
    showMap();
    await waitFor(() => expect(mockLocation.fake.active()).toHaveLength(1));
    await move(1, 2);
    await move(3, 4);
    expect(mockIndex.writes).toEqual([['42', 3, 4]]);
  });

  it('without a signed-in driver the marker moves but nothing is written', async () => {
    showMap(null);
    await waitFor(() => expect(mockLocation.fake.active()).toHaveLength(1));
    await move(1, 2);
    expect(screen.getByTestId('my location')).toHaveTextContent('1,2');
    expect(mockIndex.writes).toEqual([]);
  });

  it('gone before the subscription opens: none is left behind and nothing is published', async () => {
    mockLocation.fake = fakeLocationFacility({ holdWatch: true });
    const { unmount } = showMap();
    await waitFor(() => expect(mockLocation.fake.calls).toContain('watchPosition'));
    unmount();
    await act(async () => mockLocation.fake.openWatches());
    expect(mockLocation.fake.watches).toHaveLength(1);
    expect(mockLocation.fake.active()).toHaveLength(0);
    await act(async () => mockLocation.fake.watches[0].onData({ latitude: 1, longitude: 2 }));
    expect(mockIndex.writes).toEqual([]);
  });

  it('gone after publishing: following ends, the display may sleep, and later positions write nothing', async () => {
    const { unmount } = showMap();
    await waitFor(() => expect(mockLocation.fake.active()).toHaveLength(1));
    await move(30.05, 31.23);
    unmount();
    expect(mockLocation.fake.active()).toHaveLength(0);
    expect(mockAwake.held).toBe(0);
    await act(async () => mockLocation.fake.watches[0].onData({ latitude: 9, longitude: 9 }));
    expect(mockIndex.writes).toEqual([['42', 30.05, 31.23]]);
  });

  it('a location refusal shows nothing and writes nothing', async () => {
    mockLocation.fake = fakeLocationFacility({ permission: 'deniedForever' });
    showMap();
    await waitFor(() => expect(mockLocation.fake.calls).toEqual(['serviceEnabled', 'permission']));
    expect(screen.queryByTestId('my location')).toBeNull();
    expect(mockIndex.writes).toEqual([]);
  });
});
