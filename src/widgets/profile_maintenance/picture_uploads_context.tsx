import { createContext, useContext, type ReactNode } from 'react';

import { createImagePicker } from '@/services/images/image_picker';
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

let pickerOnly: PictureUploads | undefined;

/** The provider's services; without one, the device's picker and no image service. */
export function usePictureUploads(): PictureUploads {
  const provided = useContext(PictureUploadsContext);
  if (provided) return provided;
  pickerOnly ??= { picker: createImagePicker() };
  return pickerOnly;
}
