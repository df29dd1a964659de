import { createContext, useContext, type ReactNode } from 'react';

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

/** Undefined without a provider: then, as in local mode, there is no image service. */
export function usePictureUploads(): PictureUploads | undefined {
  return useContext(PictureUploadsContext);
}
