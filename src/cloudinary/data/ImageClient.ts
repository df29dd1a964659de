/*
 * Uploads one picture in a single pass: derive the public id and file name, read the file, get a
 * signature, post the form and turn the answer into a CloudinaryResponse. The folder, public id,
 * timestamp and preset go both to the signer and into the form, so a change to one side must be
 * made on the other. Missing inputs and HTTP failures reject the promise, while an unreadable
 * answer resolves to an error response.
 */
import { appendFilePart, type FilePartReader } from './file_part';
import { BaseApi, type HttpClient } from './BaseApi';
import type { UploadSigner } from './upload_signer';
import { CloudinaryResponse } from '../models/CloudinaryResponse';

export const UPLOAD_PRESET = 'sipwell-profile';

export interface ImageClientOptions {
  readonly readFile: FilePartReader;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  /** Where an unreadable answer is reported. */
  readonly debugPrint?: (line: string) => void;
}

/** Uploads pictures to the image service by a signed multipart POST. */
export class ImageClient extends BaseApi {
  constructor(
    client: HttpClient,
    apiUrl: string,
    readonly cloudName: string,
    readonly apiKey: string | undefined,
    readonly signer: UploadSigner | undefined,
    private readonly options: ImageClientOptions,
  ) {
    super(client, apiUrl);
  }

  async uploadImage(
    imagePath: string | undefined,
    { folder, imageFilename }: { folder?: string; imageFilename?: string } = {},
  ): Promise<CloudinaryResponse> {
    // Milliseconds, and the same value in the form and in the signature.
    const timestamp = Math.trunc((this.options.now ?? Date.now)());
    if (!this.signer || !this.apiKey) throw new Error('apiKey and apiSecret must not be null');
    const params: [string, string][] = [['api_key', this.apiKey]];
    if (imagePath === undefined || imagePath === null) throw new Error('imagePath must not be null');

    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole path. The
    // cut is at the first dot: "/tmp/ann.small.jpg" gives "ann".
    const baseName = imagePath.slice(imagePath.lastIndexOf('/') + 1).split('.')[0];
    let publicId: string;
    let filename: string;
    if (imageFilename === undefined) {
      publicId = baseName;
      filename = baseName;
    } else {
      // The timestamp keeps uploads of the same name apart: "p1.jpg" at 1000 gives "p1_1000",
      // while the file part keeps the name "p1.jpg".
      publicId = `${imageFilename.split('.')[0]}_${timestamp}`;
      filename = imageFilename;
    }
    if (folder !== undefined) params.push(['folder', folder]);
    params.push(['public_id', publicId], ['upload_preset', UPLOAD_PRESET]);

    const file = await this.options.readFile(imagePath, filename);
    const signature = await this.getSignature(folder, publicId, timestamp, UPLOAD_PRESET);
    params.push(['timestamp', String(timestamp)], ['signature', signature]);

    const form = new FormData();
    for (const [name, value] of params) form.append(name, value);
    appendFilePart(form, 'file', file, filename);

    // Passing no interceptor also clears those left on the shared client by an earlier call.
    const client = await this.getApiClient();
    const response = await client.post(`${this.apiUrl}${this.cloudName}/image/upload`, form);
    const body = await response.text();
    if (!response.ok) throw new Error(`Upload failed with status ${response.status}: ${body}`);
    // From here on the service has accepted the upload, so a body that can't be parsed is reported
    // and returned as an error response instead of thrown.
    try {
      const parsed: unknown = JSON.parse(body);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new TypeError(`The answer is not a JSON object: ${body.slice(0, 200)}`);
      }
      return CloudinaryResponse.fromJsonMap(parsed as Record<string, unknown>);
    } catch (error) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      const stack = error instanceof Error ? error.stack : '';
      (this.options.debugPrint ?? console.log)(`Exception occured: ${text} stackTrace: ${stack}`);
      return CloudinaryResponse.withError(text);
    }
  }

  /** Asks the signer; the secret that completes the signed text lives with the signer only. */
  getSignature(
    folder: string | undefined,
    publicId: string | undefined,
    timestamp: number,
    uploadPreset: string,
  ): Promise<string> {
    if (!this.signer) return Promise.reject(new Error('apiKey and apiSecret must not be null'));
    // uploadImage leaves an absent folder out of the form, but the upload still ends here, after
    // the file was read and before anything is posted.
    if (folder === undefined) return Promise.reject(new Error('folder must not be null'));
    return this.signer.sign({ folder, publicId, timestamp, uploadPreset });
  }
}
