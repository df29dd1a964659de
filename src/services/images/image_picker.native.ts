import { File, Paths } from 'expo-file-system';

import { FILE_PART_TYPE } from './file_part';
import type { ImagePickerPort } from './image_picker_port';

/** Phones: the picture is copied into the cache directory, and React Native's FormData streams it. */
export function createImagePicker(): ImagePickerPort {
  return {
    async takePicture(source, { maxWidth, name }) {
      // The picker and manipulator load with the first picture, not with the app.
      const { pickScaledPicture } = await import('./pick_scaled_picture');
      const picked = await pickScaledPicture(source, maxWidth);
      if (picked === null) return null;
      const copy = new File(Paths.cache, name);
      if (copy.exists) copy.delete();
      new File(picked).copy(copy);
      return copy.uri;
    },
    readFilePart: async (path, filename) => ({ uri: path, name: filename, type: FILE_PART_TYPE }),
  } satisfies ImagePickerPort;
}
