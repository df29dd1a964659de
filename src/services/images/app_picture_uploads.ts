import { getApp, getApps } from 'firebase/app';

import { createFirebaseUploadSigner } from './firebase_upload_signer';
import { createImagePicker } from './image_picker';
import type { PictureUploads } from './picture_uploads';

let made: PictureUploads | undefined;

/**
 * The picture services for views that no provider hands them: the device's picker and, when the app
 * runs against Firebase (its default app exists), the signer of that project's backend.
 */
export function appPictureUploads(): PictureUploads {
  made ??=
    getApps().length > 0
      ? { picker: createImagePicker(), signer: createFirebaseUploadSigner(getApp()) }
      : { picker: createImagePicker() };
  return made;
}
