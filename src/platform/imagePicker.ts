import * as ImagePicker from 'expo-image-picker';
import type { LocalFile } from '@/core/network/HttpRequestParameters';

export interface PickedAsset {
  uri: string;
  fileName?: string | null;
  fileSize?: number;
  mimeType?: string;
}

/**
 * The file as the upload sends it. A device path names the file by its last component; a
 * browser's blob: or data: URI carries no name, so the picker's file name stands in.
 */
export function localFileFrom(asset: PickedAsset): LocalFile {
  const opaque = /^(blob|data):/.test(asset.uri);
  const lastComponent = asset.uri.split('?')[0].split('/').filter(Boolean).pop() ?? '';
  const name = opaque ? asset.fileName || 'image' : lastComponent || asset.fileName || 'image';
  return {
    uri: asset.uri,
    name,
    ...(asset.fileSize !== undefined ? { size: asset.fileSize } : {}),
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
  };
}

/** One image from the gallery, exactly as stored (no editing, no re-compression); null on cancel. */
export async function pickImageFromGallery(): Promise<LocalFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
    // Hands over the original file instead of a transcoded copy where the platform offers one.
    preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
    exif: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? localFileFrom(asset) : null;
}
