/**
 * The signature of a picture upload to the image service, and the checks the signer makes before it
 * signs. The API secret stays on the server: the app asks the signer for each signature.
 */
import { BackendAccessError, requireSignedIn, type Caller } from './access';
import type { BackendDatabase } from './backend_database';
import { isObjectInternalName, ownerOf } from './profile_owners';

export const UPLOAD_FOLDER = 'sipwell';
export const UPLOAD_PRESET = 'sipwell-profile';

/**
 * How far the upload's timestamp (milliseconds) may be from the signer's clock: the image service's own
 * window for signed requests, wide enough for a phone whose clock is a little off.
 */
export const TIMESTAMP_TOLERANCE_MS = 60 * 60 * 1000;

export interface UploadSignatureParams {
  folder: string;
  publicId?: string | null;
  /** Milliseconds since the epoch, as the upload form sends it. */
  timestamp: number;
  uploadPreset: string;
}

/**
 * The text that is signed: the signed parameters in alphabetical order, then the secret directly.
 * Without a public id the text goes from the folder straight to the timestamp.
 */
export function uploadSignatureText(params: UploadSignatureParams, apiSecret: string): string {
  let text = `folder=${params.folder}&`;
  if (params.publicId != null) text += `public_id=${params.publicId}&`;
  text += `timestamp=${params.timestamp}&upload_preset=${params.uploadPreset}${apiSecret}`;
  return text.trim();
}

/** The signature: the SHA-1 of the signed text as UTF-8, in 40 lowercase hexadecimal digits. */
export function uploadSignature(
  params: UploadSignatureParams,
  apiSecret: string,
  sha1Hex: (utf8Text: string) => string,
): string {
  return sha1Hex(uploadSignatureText(params, apiSecret));
}

// Profile ids: nothing that could add a parameter to the signed text or name another path.
const publicIdPattern = /^[-_A-Za-z0-9]{1,64}$/;

/**
 * Reads a signing request and refuses anything but an upload of the caller's own profile picture:
 * the fixed folder and preset, a current timestamp, and a public id that the owner index gives to the
 * caller: one of the caller's profiles, or an id the caller has just reserved for a new profile's
 * first picture. A picture's public id is its profile's id, so nobody can replace another's picture.
 */
export async function checkUploadRequest(
  db: BackendDatabase,
  caller: Caller | null | undefined,
  data: unknown,
  now: Date = new Date(),
): Promise<UploadSignatureParams> {
  const { uid } = requireSignedIn(caller);
  const request = (data ?? {}) as Record<string, unknown>;
  const { folder, publicId, timestamp, uploadPreset } = request;
  if (folder !== UPLOAD_FOLDER) refuse('invalid-argument', `The folder must be "${UPLOAD_FOLDER}".`);
  if (uploadPreset !== UPLOAD_PRESET) refuse('invalid-argument', `The preset must be "${UPLOAD_PRESET}".`);
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp)) {
    refuse('invalid-argument', 'The timestamp must be whole milliseconds since the epoch.');
  }
  if (Math.abs(timestamp - now.getTime()) > TIMESTAMP_TOLERANCE_MS) {
    refuse('invalid-argument', 'The timestamp is not current.');
  }
  if (typeof publicId !== 'string' || !publicIdPattern.test(publicId) || isObjectInternalName(publicId)) {
    refuse('invalid-argument', 'The public id must be a profile id.');
  }
  if ((await ownerOf(db, publicId)) !== uid) {
    refuse('permission-denied', 'The public id is not one of your profiles.');
  }
  return { folder, publicId, timestamp, uploadPreset };
}

function refuse(code: 'invalid-argument' | 'permission-denied', message: string): never {
  throw new BackendAccessError(code, message);
}
