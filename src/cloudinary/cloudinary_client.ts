import { HttpClient, type Fetch } from './data/BaseApi';
import { ImageClient, type ImageClientOptions } from './data/ImageClient';
import type { UploadSigner } from './data/upload_signer';
import type { CloudinaryResponse } from './models/CloudinaryResponse';

export interface CloudinaryClientOptions extends ImageClientOptions {
  /** The service's API base URL, ending in "/v1_1/". */
  readonly apiUrl: string;
  readonly fetch?: Fetch;
}

/**
 * The picture upload client. Made with the API key, the signer that stands in for the API secret (which
 * stays on the server) and the cloud name, in this order.
 */
export class CloudinaryClient {
  readonly imageClient: ImageClient;

  constructor(
    readonly apiKey: string | undefined,
    readonly signer: UploadSigner | undefined,
    readonly cloudName: string,
    options: CloudinaryClientOptions,
  ) {
    this.imageClient = new ImageClient(
      new HttpClient(options.fetch),
      options.apiUrl,
      cloudName,
      apiKey,
      signer,
      options,
    );
  }

  uploadImage(
    imagePath: string | undefined,
    { filename, folder }: { filename?: string; folder?: string } = {},
  ): Promise<CloudinaryResponse> {
    return this.imageClient.uploadImage(imagePath, { imageFilename: filename, folder });
  }
}
