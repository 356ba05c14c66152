/**
 * expo-image-picker without the phone's camera app, as its Android module answers
 * (node_modules/expo-image-picker/android/src/main/java/expo/modules/imagepicker/):
 * - requestCameraPermissionsAsync asks for CAMERA (ImagePickerModule.kt 61-63);
 * - launchCameraAsync rejects when CAMERA is not granted (ensureCameraPermissionsAreGranted,
 *   ImagePickerModule.kt 275-297), answers { canceled: true } (assets null,
 *   ImagePickerResponse.kt 26-29) when the camera app is left without a photo or a picker is
 *   open already (launchContract, 198-226);
 * - a photo comes back as a file:// URI of a JPEG in the cache's ImagePicker folder, named by
 *   that file, with its size (MediaHandler.kt 64-78, ImagePickerUtils.kt 25-26).
 * The test says what the camera does next with `camera.next`.
 *
 *   jest.mock('expo-image-picker', () => require('@/test/android/expoImagePickerFake'));
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A 1 × 1 JPEG-signed file: enough for the service to see an image.
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

export const camera = {
  /** What the driver does in the camera app: take a photo, or go back without one. */
  next: [] as ('photo' | 'cancel')[],
  granted: true,
  launches: [] as unknown[],
  cacheDir: '',
};

const granted = () => ({ status: camera.granted ? 'granted' : 'denied', granted: camera.granted, canAskAgain: true, expires: 'never' });

export const requestCameraPermissionsAsync = async () => granted();
export const getCameraPermissionsAsync = async () => granted();

let open = false;

export async function launchCameraAsync(options: unknown) {
  camera.launches.push(options);
  if (!camera.granted) throw new Error('User rejected permissions');
  if (open) return { canceled: true, assets: null };
  open = true;
  try {
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (camera.next.shift() !== 'photo') return { canceled: true, assets: null };
    if (!camera.cacheDir) camera.cacheDir = mkdtempSync(join(tmpdir(), 'image-picker-'));
    const dir = join(camera.cacheDir, 'ImagePicker');
    mkdirSync(dir, { recursive: true });
    const name = `${camera.launches.length}-5f1c.jpeg`;
    writeFileSync(join(dir, name), jpeg);
    return {
      canceled: false,
      assets: [{ type: 'image', uri: `file://${join(dir, name)}`, width: 1, height: 1, fileName: name, fileSize: jpeg.length, mimeType: 'image/jpeg', base64: null, exif: null, assetId: null }],
    };
  } finally {
    open = false;
  }
}

export async function launchImageLibraryAsync() {
  return { canceled: true, assets: null };
}

export const UIImagePickerPreferredAssetRepresentationMode = { Automatic: 'automatic', Compatible: 'compatible', Current: 'current' } as const;
