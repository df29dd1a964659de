import { FILE_PART_TYPE } from './file_part';
import type { ImagePickerPort } from './image_picker_port';

/** Where the browser's copies live: a page has no temporary directory, so they are kept in memory. */
const TEMPORARY_DIRECTORY = '/tmp';

/** Browsers: the picture comes from the file chooser and its copy is a Blob kept under its path. */
export function createImagePicker(): ImagePickerPort {
  const copies = new Map<string, Blob>();
  return {
    async takePicture(source, { maxWidth, name }) {
      // The picker and manipulator load with the first picture, not with the app.
      const { pickScaledPicture } = await import('./pick_scaled_picture');
      const picked = await pickScaledPicture(source, maxWidth);
      if (picked === null) return null;
      const blob = await (await fetch(picked)).blob();
      const path = `${TEMPORARY_DIRECTORY}/${name}`;
      copies.set(path, blob);
      return path;
    },
    async readFilePart(path) {
      const copy = copies.get(path);
      if (!copy) throw new Error(`No such picture: ${path}`);
      return new Blob([copy], { type: FILE_PART_TYPE });
    },
  } satisfies ImagePickerPort;
}
