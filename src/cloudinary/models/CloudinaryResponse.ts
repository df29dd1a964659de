/** The image service's answer to an upload, or, when the answer could not be read, only `error`. */
export class CloudinaryResponse {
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

  static withError(error: string): CloudinaryResponse {
    const response = new CloudinaryResponse();
    response.error = error;
    return response;
  }

  /** Throws a TypeError when a value has the wrong type; a missing key leaves its field absent. */
  static fromJsonMap(map: Record<string, unknown>): CloudinaryResponse {
    const r = new CloudinaryResponse();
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
