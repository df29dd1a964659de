/**
 * Uploads one picture to the image service (Cloudinary) by a signed multipart POST. The API secret
 * never ships in the app: the signer asks the cloud backend for each signature.
 */
import { UPLOAD_PRESET, type UploadSignatureParams } from '@/backend/upload_signature';
import { debugPrint } from '@/logging/debug_printer';
import { textOf } from '@/logging/logger';

import { appendFilePart, type FilePartReader } from './file_part';

/** Signs an upload's parameters; the answer is the SHA-1 signature in 40 lowercase hex digits. */
export interface UploadSigner {
  sign(request: UploadSignatureParams): Promise<string>;
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface ImageUploadClientOptions {
  /** The service's API base URL, ending in "/v1_1/". */
  readonly apiUrl: string;
  readonly cloudName: string;
  /** Not a secret: it names the account. */
  readonly apiKey: string;
  readonly signer: UploadSigner;
  readonly readFile: FilePartReader;
  readonly fetch?: Fetch;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

export class ImageUploadClient {
  constructor(private readonly options: ImageUploadClientOptions) {}

  /**
   * Uploads the file at `imagePath` into `folder`. Its public id is the path's base name, or with a
   * `filename` that name's first part and the timestamp. Fails on an error status; an answer that
   * cannot be read gives a response that carries only the error.
   */
  async uploadImage(
    imagePath: string,
    { folder, filename }: { folder: string; filename?: string },
  ): Promise<ImageUploadResponse> {
    const { apiUrl, cloudName, apiKey, signer, readFile } = this.options;
    // Milliseconds, and the same value in the form and in the signature.
    const timestamp = Math.trunc((this.options.now ?? Date.now)());
    const baseName = imagePath.slice(imagePath.lastIndexOf('/') + 1).split('.')[0];
    const publicId = filename === undefined ? baseName : `${filename.split('.')[0]}_${timestamp}`;
    const partName = filename ?? baseName;

    const file = await readFile(imagePath, partName);
    const signature = await signer.sign({ folder, publicId, timestamp, uploadPreset: UPLOAD_PRESET });
    const form = new FormData();
    const fields: [string, string][] = [
      ['api_key', apiKey],
      ['folder', folder],
      ['public_id', publicId],
      ['upload_preset', UPLOAD_PRESET],
      ['timestamp', String(timestamp)],
      ['signature', signature],
    ];
    for (const [name, value] of fields) form.append(name, value);
    appendFilePart(form, 'file', file, partName);

    const send = this.options.fetch ?? ((url, init) => fetch(url, init));
    const response = await send(`${apiUrl}${cloudName}/image/upload`, { method: 'POST', body: form });
    const body = await response.text();
    if (!response.ok) throw new Error(`Upload failed with status ${response.status}: ${body}`);
    try {
      const parsed: unknown = JSON.parse(body);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new TypeError(`The answer is not a JSON object: ${body.slice(0, 200)}`);
      }
      return ImageUploadResponse.fromJsonMap(parsed as Record<string, unknown>);
    } catch (error) {
      const stack = error instanceof Error ? error.stack : '';
      debugPrint(`Exception occured: ${textOf(error)} stackTrace: ${stack}`);
      return ImageUploadResponse.withError(textOf(error));
    }
  }
}

/** The image service's answer to an upload, or, when the answer could not be read, only `error`. */
export class ImageUploadResponse {
  publicId?: string;
  version?: number;
  width?: number;
  height?: number;
  format?: string;
  createdAt?: string;
  resourceType?: string;
  tags?: unknown[];
  bytes?: number;
  type?: string;
  etag?: string;
  url?: string;
  secureUrl?: string;
  signature?: string;
  originalFilename?: string;
  /** Set only when the answer could not be read. */
  error?: string;

  static withError(error: string): ImageUploadResponse {
    const response = new ImageUploadResponse();
    response.error = error;
    return response;
  }

  /** Throws a TypeError when a value has the wrong type; a missing key leaves its field absent. */
  static fromJsonMap(map: Record<string, unknown>): ImageUploadResponse {
    const r = new ImageUploadResponse();
    r.publicId = text(map, 'public_id');
    r.version = integer(map, 'version');
    r.width = integer(map, 'width');
    r.height = integer(map, 'height');
    r.format = text(map, 'format');
    r.createdAt = text(map, 'created_at');
    r.resourceType = text(map, 'resource_type');
    r.tags = list(map, 'tags');
    r.bytes = integer(map, 'bytes');
    r.type = text(map, 'type');
    r.etag = text(map, 'etag');
    r.url = text(map, 'url');
    r.secureUrl = text(map, 'secure_url');
    r.signature = text(map, 'signature');
    r.originalFilename = text(map, 'original_filename');
    return r;
  }

  /** The fifteen answer keys in the service's order; the error text is not part of it. */
  toJson(): Record<string, unknown> {
    return {
      public_id: this.publicId,
      version: this.version,
      width: this.width,
      height: this.height,
      format: this.format,
      created_at: this.createdAt,
      resource_type: this.resourceType,
      tags: this.tags,
      bytes: this.bytes,
      type: this.type,
      etag: this.etag,
      url: this.url,
      secure_url: this.secureUrl,
      signature: this.signature,
      original_filename: this.originalFilename,
    };
  }
}

function present(map: Record<string, unknown>, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

function text(map: Record<string, unknown>, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
}

function integer(map: Record<string, unknown>, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
}

function list(map: Record<string, unknown>, key: string): unknown[] | undefined {
  const value = present(map, key);
  if (value === undefined || Array.isArray(value)) return value;
  throw new TypeError(`"${key}" is not a list: ${JSON.stringify(value)}`);
}
