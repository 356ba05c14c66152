/**
 * expo-image-manipulator without the native image codec: every image comes back as one PNG of
 * the asked width, square, so a marker icon has its size and its bytes.
 *
 *   jest.mock('expo-image-manipulator', () => require('@/test/android/expoImageManipulatorFake'));
 */
// A 1 × 1 transparent PNG.
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;

export const manipulated: { uri: string; actions: unknown[]; options: unknown }[] = [];

export async function manipulateAsync(uri: string, actions: { resize?: { width?: number } }[] = [], options: unknown = {}) {
  manipulated.push({ uri, actions, options });
  const width = actions.find((a) => a.resize)?.resize?.width ?? 1;
  return { uri: `file:///cache/${manipulated.length}.png`, width, height: width, base64: png };
}
