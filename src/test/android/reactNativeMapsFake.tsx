/**
 * react-native-maps without Google's map: each map reports itself ready once it is shown and
 * records the camera moves it is asked for; markers and route lines render as plain views that
 * carry their props, so a test reads what the map shows.
 *
 *   jest.mock('react-native-maps', () => require('@/test/android/reactNativeMapsFake'));
 */
import React, { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & { children?: React.ReactNode; testID?: string };

export const PROVIDER_GOOGLE = 'google';

export const mapsFake = {
  /** Camera moves and bound fits, in the order the app asked for them, with the map's testID. */
  moves: [] as { map?: string; kind: 'camera' | 'fit'; value: unknown }[],
  reset() {
    this.moves.splice(0);
  },
};

const MapView = forwardRef(function MapView(props: Props, ref) {
  const { children, testID, onMapReady } = props;
  useImperativeHandle(ref, () => ({
    animateCamera: (camera: unknown) => void mapsFake.moves.push({ map: testID, kind: 'camera', value: camera }),
    fitToCoordinates: (coordinates: unknown) => void mapsFake.moves.push({ map: testID, kind: 'fit', value: coordinates }),
  }));
  useEffect(() => {
    if (typeof onMapReady === 'function') onMapReady();
    // The native map is ready once, after its first layout.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    // The library hands a style to Google's map as JSON (node_modules/react-native-maps/src/MapView.tsx
    // 1171-1179); the fake keeps the array it was given.
    <View testID={testID} {...{ provider: props.provider, initialCamera: props.initialCamera, customMapStyle: props.customMapStyle }}>
      {children}
    </View>
  );
});

export function Marker(props: Props) {
  return <View testID={`marker-${String(props.identifier)}`} {...{ coordinate: props.coordinate, image: props.image }} />;
}

export function Polyline(props: Props) {
  return (
    <View
      testID="polyline"
      {...{ coordinates: props.coordinates, strokeColor: props.strokeColor, strokeWidth: props.strokeWidth }}
    />
  );
}

export default MapView;
