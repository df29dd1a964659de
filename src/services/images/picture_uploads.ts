import type { UploadSigner } from '@/cloudinary/data/upload_signer';

import type { ImagePickerPort } from './image_picker';

/** What the profile editor needs to give a profile a picture. */
export interface PictureUploads {
  readonly picker: ImagePickerPort;
  /** Absent in local mode, which has no image service. */
  readonly signer?: UploadSigner;
}
