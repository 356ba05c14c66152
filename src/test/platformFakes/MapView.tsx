import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import type * as Adapter from '@/platform/MapView';
import type { CameraPosition, EdgeInsets, LatLngBounds } from '@/platform/mapTypes';

/** What the map views shown so far were asked to do. */
export const mapViewFake = {
  created: 0,
  cameras: [] as CameraPosition[],
  bounds: [] as LatLngBounds[],
  /** The padding of each fit, beside `bounds`. */
  paddings: [] as EdgeInsets[],
  reset() {
    this.created = 0;
    this.cameras = [];
    this.bounds = [];
    this.paddings = [];
  },
};

/**
 * The map view's stand-in, for `jest.mock('@/platform/MapView', () => require(this module))`:
 * each marker is a text "latitude,longitude" under its id, and camera moves are recorded.
 */
export const MapView: typeof Adapter.MapView = ({ markers, onMapCreated, testID }) => {
  useEffect(() => {
    mapViewFake.created += 1;
    onMapCreated({
      animateCamera: (camera) => void mapViewFake.cameras.push(camera),
      animateToBounds: (bounds, padding) => {
        mapViewFake.bounds.push(bounds);
        mapViewFake.paddings.push(padding);
      },
    });
    // The real views call it once, when the map is ready.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID={testID}>
      {markers.map((m) => (
        <Text key={m.id} testID={m.id}>{`${m.position.latitude},${m.position.longitude}`}</Text>
      ))}
    </View>
  );
};
