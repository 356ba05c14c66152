import type * as Adapter from '@/platform/markerIcon';

/**
 * The icon decoder's stand-in, for `jest.mock('@/platform/markerIcon', () => require(this module))`:
 * any asset becomes a tiny PNG of the asked width.
 */
export const decodeMarkerIcon: typeof Adapter.decodeMarkerIcon = async (_assetPath, width) => ({
  base64: 'iVBORw0KGgo=',
  width,
  height: 60,
});
