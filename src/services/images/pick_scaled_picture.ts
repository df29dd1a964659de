import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';

import type { PictureSource } from './image_picker_port';

/**
 * Runs the platform's picker (in a browser: the file chooser) and scales a wider picture down to
 * `maxWidth`; the uri of the result, or null when the user cancelled.
 */
export async function pickScaledPicture(source: PictureSource, maxWidth: number): Promise<string | null> {
  const permission =
    source === 'camera' ? await requestCameraPermissionsAsync() : await requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    throw new Error(
      source === 'camera' ? 'No permission to use the camera' : 'No permission to read the photos',
    );
  }
  const options = { mediaTypes: ['images' as const], quality: 0.9 };
  const result =
    source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  if (!(asset.width > maxWidth)) return asset.uri;
  const scaled = await manipulateAsync(asset.uri, [{ resize: { width: maxWidth } }], {
    compress: 0.9,
    format: SaveFormat.JPEG,
  });
  return scaled.uri;
}
