import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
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

/**
 * A photo from the camera; null on cancel, "not allowed" when the driver refused the camera. On
 * the phone it is the file the camera wrote. In a browser the library opens a file input with
 * `capture`, and the photo comes back as a data: URI, since a blob: URI dies with the page and
 * the photo may have to wait for the network past a reload.
 */
export async function takePhoto(): Promise<LocalFile | null | 'not allowed'> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return 'not allowed';
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    // A photo of a door needs no full resolution; a smaller file goes out sooner on a weak network.
    quality: 0.7,
    exif: false,
    base64: Platform.OS === 'web',
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const file = localFileFrom(asset);
  return Platform.OS === 'web' && asset.base64 ? { ...file, uri: `data:${asset.mimeType ?? 'image/jpeg'};base64,${asset.base64}` } : file;
}
