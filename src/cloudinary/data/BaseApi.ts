/** Adjusts a request before it is sent. */
export type RequestInterceptor = (request: { url: string; init: RequestInit }) => void;

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** A small HTTP client over `fetch`: a base URL and request interceptors. */
export class HttpClient {
  baseUrl = '';
  readonly interceptors: RequestInterceptor[] = [];

  constructor(private readonly fetchImpl: Fetch = (url, init) => fetch(url, init)) {}

  /** POSTs `body`; a FormData body gets its multipart content type (with boundary) from `fetch`. */
  async post(url: string, body: BodyInit): Promise<Response> {
    const request = {
      url: url.startsWith('http') ? url : this.baseUrl + url,
      init: { method: 'POST', body },
    };
    for (const intercept of this.interceptors) intercept(request);
    return this.fetchImpl(request.url, request.init);
  }
}

export class BaseApi {
  protected readonly client: HttpClient;

  constructor(
    client: HttpClient,
    readonly apiUrl: string,
  ) {
    this.client = client;
  }

  /** The client with the API's base URL and only the given interceptor. */
  async getApiClient(interceptor?: RequestInterceptor): Promise<HttpClient> {
    this.client.baseUrl = this.apiUrl;
    this.client.interceptors.length = 0;
    if (interceptor) this.client.interceptors.push(interceptor);
    return this.client;
  }
}
