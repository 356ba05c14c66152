import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapContainer, Marker, Polyline, TileLayer, useMap } from 'react-leaflet';
import { activeColorScheme, AppColors } from '@/core/theme/colors';
import { buildSettings } from './appSettings';
import { movesAfterZoom } from './leafletMoves';
import { pngDataUri, type MapController, type MapMarker, type MapViewProps } from './mapTypes';

// Leaflet's zoom levels are Google's (256-pixel Web Mercator tiles). Leaflet has no bearing or
// tilt; the app only ever asks for 0 of both.
function ControllerBridge({ onMapCreated }: Pick<MapViewProps, 'onMapCreated'>) {
  const map = useMap();
  useEffect(() => {
    const move = movesAfterZoom(map);
    const controller: MapController = {
      animateCamera: ({ target, zoom }) => move(() => map.setView([target.latitude, target.longitude], zoom, { animate: true })),
      animateToBounds: ({ southwest, northeast }, { top, right, bottom, left }) =>
        move(() =>
          map.fitBounds(
            [
              [southwest.latitude, southwest.longitude],
              [northeast.latitude, northeast.longitude],
            ],
            { paddingTopLeft: [left, top], paddingBottomRight: [right, bottom], animate: true },
          ),
        ),
    };
    onMapCreated(controller);
    // Reported once per map, like the native map's ready event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  return null;
}

function MarkerView({ marker }: { marker: MapMarker }) {
  const { icon } = marker;
  const leafletIcon = useMemo(
    () =>
      icon
        ? L.icon({ iconUrl: pngDataUri(icon), iconSize: [icon.width, icon.height], iconAnchor: [icon.width / 2, icon.height] })
        : // Without an icon a plain dot: Leaflet's default pin would load its image from a path of its own.
          L.divIcon({ className: '', html: `<div style="width:14px;height:14px;border-radius:7px;background:${AppColors.orange}"></div>`, iconSize: [14, 14] }),
    [icon],
  );
  return (
    <Marker
      position={[marker.position.latitude, marker.position.longitude]}
      icon={leafletIcon}
      interactive={false}
      keyboard={false}
      title={marker.id}
      alt={marker.id}
    />
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
// Leaflet's own element takes a DOM style.
const leafletStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
// Light tiles in the night theme, when no dark ones are set: inverted and turned back to their hues.
const darkenedTiles = 'invert(1) hue-rotate(180deg) brightness(0.9) contrast(0.9)';

/** Leaflet. Tiles only when the build names a tile server; otherwise a plain background. */
export function LeafletMap({ initialCamera, markers, polylines = [], zoomControlsEnabled = true, onMapCreated, testID }: MapViewProps) {
  const settings = buildSettings();
  const dark = activeColorScheme() === 'dark';
  const tileUrl = (dark ? settings.mapTileUrlDark : undefined) ?? settings.mapTileUrl;
  const darken = dark && !settings.mapTileUrlDark;
  return (
    <View testID={testID} style={styles.map}>
      <MapContainer
        center={[initialCamera.target.latitude, initialCamera.target.longitude]}
        zoom={initialCamera.zoom}
        // Fractional zooms, as Google's map takes them: 13.7 stays 13.7, and a fit is tight.
        zoomSnap={0}
        zoomControl={zoomControlsEnabled}
        attributionControl={Boolean(tileUrl)}
        style={{ ...leafletStyle, background: AppColors.mapGround }}
      >
        {tileUrl ? (
          <TileLayer
            key={`${tileUrl} ${darken}`}
            url={tileUrl}
            eventHandlers={darken ? { tileloadstart: ({ tile }) => void (tile.style.filter = darkenedTiles) } : undefined}
          />
        ) : null}
        <ControllerBridge onMapCreated={onMapCreated} />
        {markers.map((marker) => (
          <MarkerView key={marker.id} marker={marker} />
        ))}
        {polylines.map((line) => (
          <Polyline
            key={line.id}
            positions={line.points.map((p) => [p.latitude, p.longitude] as [number, number])}
            pathOptions={{ color: line.color, weight: line.width, lineCap: 'butt', lineJoin: 'miter' }}
          />
        ))}
      </MapContainer>
    </View>
  );
}
