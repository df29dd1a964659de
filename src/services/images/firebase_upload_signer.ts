/*
 * Asks the cloud function for an upload's signature and passes it on only if it has the expected
 * form, so a malformed answer fails before anything is uploaded.
 */
import type { FirebaseApp } from 'firebase/app';
import { getFunctions, httpsCallable } from 'firebase/functions';

import type { UploadSignatureParams } from '@/backend/upload_signature';

import type { UploadSigner } from './image_upload_client';

/** Signs uploads through the cloud function `signImageUpload`, which alone holds the API secret. */
export function createFirebaseUploadSigner(app: FirebaseApp): UploadSigner {
  const call = httpsCallable<UploadSignatureParams, unknown>(getFunctions(app), 'signImageUpload');
  return {
    async sign(request) {
      const { data } = await call(request);
      // Takes a bare text or a map with a signature key; null gives undefined, which the check
      // below rejects.
      const signature = typeof data === 'string' ? data : (data as { signature?: unknown } | null)?.signature;
      if (typeof signature !== 'string' || !/^[0-9a-f]{40}$/.test(signature)) {
        throw new Error('signImageUpload gave no signature');
      }
      return signature;
    },
  } satisfies UploadSigner;
}
