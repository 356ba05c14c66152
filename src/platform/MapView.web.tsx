import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/core/theme/colors';
import type { MapViewProps } from './mapTypes';

// Leaflet and its styles are fetched when a map first shows, not with the start-up bundle: the
// login page and the tabs without a map never need them.
const LeafletMap = React.lazy(() => import('./LeafletMap').then((module) => ({ default: module.LeafletMap })));

const styles = StyleSheet.create({ loading: { flex: 1 } });

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View testID={props.testID} style={[styles.loading, { backgroundColor: AppColors.mapGround }]} />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}
