/* eslint-disable @typescript-eslint/no-require-imports -- the jest.mock factories run before the imports */
/**
 * The platform pieces under a map screen, stood in for: the device's location, the location
 * index, the marker icon, the display lock (at the keep-awake library, so the adapter's own
 * release is what runs) and the map view. A test file imports this before the screens it renders.
 */
jest.mock('@/platform/deviceLocation', () => require('@/test/platformFakes/deviceLocation'));
jest.mock('@/platform/locationIndex', () => require('@/test/platformFakes/locationIndex'));
jest.mock('@/platform/markerIcon', () => require('@/test/platformFakes/markerIcon'));
jest.mock('expo-keep-awake', () => require('@/test/platformFakes/keepAwake'));
jest.mock('@/platform/MapView', () => require('@/test/platformFakes/MapView'));
