import { createContext, useContext, type ReactNode } from 'react';

import { appPictureUploads } from '@/services/images/app_picture_uploads';
import type { PictureUploads } from '@/services/images/picture_uploads';

const PictureUploadsContext = createContext<PictureUploads | undefined>(undefined);

/** Gives the profile editor the picker and the upload signer of the app's services. */
export function PictureUploadsProvider({
  value,
  children,
}: {
  value: PictureUploads | undefined;
  children: ReactNode;
}) {
  return <PictureUploadsContext.Provider value={value}>{children}</PictureUploadsContext.Provider>;
}

/** The provider's services; without one, the device's picker and the Firebase app's signer, if any. */
export function usePictureUploads(): PictureUploads {
  return useContext(PictureUploadsContext) ?? appPictureUploads();
}
