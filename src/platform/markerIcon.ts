import { Asset } from 'expo-asset';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import type { MarkerIcon } from './mapTypes';

// The images that may become marker icons, by their path in the repository.
const markerAssets: Record<string, number> = {
  'assets/images/rider1.png': require('@assets/images/rider1.png'),
  'assets/images/rest.png': require('@assets/images/rest.png'),
  'assets/images/customer.png': require('@assets/images/customer.png'),
};

/** Loads an asset and re-encodes it as a PNG `width` pixels wide, keeping its aspect ratio. */
export async function decodeMarkerIcon(assetPath: string, width: number): Promise<MarkerIcon> {
  const module = markerAssets[assetPath];
  if (module === undefined) throw new Error(`no marker asset ${assetPath}`);
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  const png = await manipulateAsync(asset.localUri ?? asset.uri, [{ resize: { width } }], {
    format: SaveFormat.PNG,
    base64: true,
  });
  if (!png.base64) throw new Error(`${assetPath} could not be encoded`);
  return { base64: png.base64, width: png.width, height: png.height };
}
