/*
 * Draws a Google map through react-native-maps, with markers and polylines taken from the props at
 * each render. The camera prop only sets the starting view: later moves go through a controller,
 * handed to the caller once the map is ready, which reaches the native view through a ref.
 */
import React, { useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import GoogleMapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';
import { activeColorScheme } from '@/core/theme/colors';
import { darkMapStyle } from './darkMapStyle';
import { pngDataUri, type MapController, type MapViewProps } from './mapTypes';

/** Google Maps; the API key comes from the build (app.config.ts). */
export function MapView({ initialCamera, markers, polylines = [], zoomControlsEnabled = true, onMapCreated, testID }: MapViewProps) {
  const map = useRef<GoogleMapView>(null);
  // A ref, not state: setting it renders nothing, and a repeated ready event must not report the
  // map twice.
  const reported = useRef(false);
  // Made once, so the caller can keep it; each call reads the ref afresh and does nothing while no
  // map is mounted.
  const controller = useMemo<MapController>(
    () => ({
      animateCamera: ({ target, zoom, bearing, tilt }) =>
        map.current?.animateCamera({ center: target, zoom, heading: bearing, pitch: tilt }),
      // Two opposite corners span the bounds, so they are the only coordinates the fit needs.
      animateToBounds: ({ southwest, northeast }, edgePadding) =>
        map.current?.fitToCoordinates([southwest, northeast], {
          edgePadding: { ...edgePadding },
          animated: true,
        }),
    }),
    [],
  );

  return (
    <GoogleMapView
      ref={map}
      testID={testID}
      provider={PROVIDER_GOOGLE}
      customMapStyle={activeColorScheme() === 'dark' ? darkMapStyle : undefined}
      style={StyleSheet.absoluteFill}
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
      }}
      zoomControlEnabled={zoomControlsEnabled}
      onMapReady={() => {
        if (reported.current) return;
        reported.current = true;
        onMapCreated(controller);
      }}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.position}
          anchor={{ x: 0.5, y: 1 }}
          image={marker.icon ? { uri: pngDataUri(marker.icon) } : undefined}
        />
      ))}
      {polylines.map((line) => (
        <Polyline
          key={line.id}
          coordinates={[...line.points]}
          strokeColor={line.color}
          strokeWidth={line.width}
          geodesic={line.geodesic}
          zIndex={line.zIndex}
          lineCap="butt"
          lineJoin="miter"
        />
      ))}
    </GoogleMapView>
  );
}
