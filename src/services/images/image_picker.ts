import type { ImagePickerPort } from './image_picker_port';

/** Node (tests, scripts) has no camera and no gallery. */
export function createImagePicker(): ImagePickerPort {
  const none = () => Promise.reject(new Error('No image picker on this platform'));
  return { takePicture: none, readFilePart: none } satisfies ImagePickerPort;
}
