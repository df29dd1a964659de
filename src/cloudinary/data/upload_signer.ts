/** The parameters of an upload that its signature covers. */
export interface SignatureRequest {
  readonly folder: string;
  readonly publicId?: string;
  readonly timestamp: number;
  readonly uploadPreset: string;
}

/**
 * Signs uploads. The API secret must never ship inside the app, so the app's signer asks the cloud
 * backend, which appends the secret to `signatureText` and answers its SHA-1 as 40 lowercase hex digits.
 */
export interface UploadSigner {
  sign(request: SignatureRequest): Promise<string>;
}

/** The signed text: the signed parameters in alphabetical order, then the secret with no separator. */
export function signatureText(request: SignatureRequest, apiSecret: string): string {
  if (typeof request.folder !== 'string') throw new Error('folder must not be null');
  let text = `folder=${request.folder}&`;
  if (request.publicId !== undefined && request.publicId !== null) text += `public_id=${request.publicId}&`;
  text += `timestamp=${request.timestamp}&upload_preset=${request.uploadPreset}${apiSecret}`;
  return text.trim();
}
