import { CloudinaryClient } from '@/cloudinary/cloudinary_client';
import type { Fetch } from '@/cloudinary/data/BaseApi';
import type { UploadSigner } from '@/cloudinary/data/upload_signer';
import { settings as buildSettings, type Settings } from '@/config/settings';

import type { ImagePickerPort } from './image_picker';

/** The image service's folder for profile pictures. */
export const PICTURE_FOLDER = 'sipwell';

/** Sends a picked picture to the image service; completes with its address, if the answer gave one. */
export type PictureUpload = (path: string) => Promise<string | undefined>;

/** What the profile editor needs to give a profile a picture. */
export interface PictureUploads {
  readonly picker: ImagePickerPort;
  /** Absent in local mode and in builds without the image service's settings. */
  readonly upload?: PictureUpload;
}

type ImageSettings = Pick<Settings, 'imageApiUrl' | 'imageApiKey' | 'imageCloudName'>;

/** The picker, and the upload when there is a signer and the build names the image service's account. */
export function createPictureUploads(
  picker: ImagePickerPort,
  signer: UploadSigner | undefined,
  { settings = buildSettings, fetch }: { settings?: ImageSettings; fetch?: Fetch } = {},
): PictureUploads {
  const { imageApiKey, imageCloudName, imageApiUrl } = settings;
  if (!signer || !imageApiKey || !imageCloudName) return { picker };
  const client = new CloudinaryClient(imageApiKey, signer, imageCloudName, {
    apiUrl: imageApiUrl,
    readFile: picker.readFilePart,
    fetch,
  });
  return {
    picker,
    upload: async (path) => (await client.uploadImage(path, { folder: PICTURE_FOLDER })).secureUrl,
  };
}
