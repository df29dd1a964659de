import { UPLOAD_FOLDER } from '@/backend/upload_signature';
import { settings as buildSettings, type Settings } from '@/config/settings';

import type { ImagePickerPort } from './image_picker_port';
import { ImageUploadClient, type Fetch, type UploadSigner } from './image_upload_client';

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
  const client = new ImageUploadClient({
    apiUrl: imageApiUrl,
    cloudName: imageCloudName,
    apiKey: imageApiKey,
    signer,
    readFile: picker.readFilePart,
    fetch,
  });
  return {
    picker,
    upload: async (path) => (await client.uploadImage(path, { folder: UPLOAD_FOLDER })).secureUrl,
  };
}
