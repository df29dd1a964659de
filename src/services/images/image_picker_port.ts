import type { FilePartReader } from './file_part';

export type PictureSource = 'camera' | 'gallery';

export interface TakePictureOptions {
  /** Wider pictures are scaled down to this width. */
  readonly maxWidth: number;
  /** The copy's name in the temporary directory. */
  readonly name: string;
}

/** Picks pictures and keeps a copy for the upload. */
export interface ImagePickerPort {
  /**
   * Lets the user take or choose a picture, scales it down and copies it into the temporary directory
   * as `name`; completes with the copy's path, or null when the user cancelled.
   */
  takePicture(source: PictureSource, options: TakePictureOptions): Promise<string | null>;
  /** Reads a copy made by `takePicture` as the file part of an upload. */
  readFilePart: FilePartReader;
}
