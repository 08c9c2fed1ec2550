import type { AccessTokenSource } from '../access_token_source';
import type { AppConfig } from '../app_config';
import { Failure } from '../failure';
import { encodeReference, formatUri, parseUri, resolveUri, uriHost, type Uri } from '../uri';
import type { ApiClient, JsonBody } from './api_client';
import type { ApiResponse } from './api_response';
import { ApiResponseReader } from './api_response_reader';
import {
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_transport';
import { multipartBody } from './multipart_body';

/** What `HttpApiClient` is built with. */
export type HttpApiClientOptions = Readonly<{
  transport: HttpTransport;
  config: AppConfig;
  tokens: AccessTokenSource;
  /** Sent as X-App-Version when not empty. */
  appBuildLabel: string;
  /** Multipart boundaries; random by default. */
  boundary?: () => string;
}>;

type Attempt = Omit<HttpRequest, 'headers'> & Readonly<{ contentType?: string }>;

/**
 * The API client every remote calls: standard headers, the session's bearer token, one retry
 * after a refresh when the server answers 401, and the response envelope read into `ApiResponse`
 * or `Failure`.
 */
export class HttpApiClient implements ApiClient {
  readonly #transport: HttpTransport;
  readonly #config: AppConfig;
  readonly #tokens: AccessTokenSource;
  readonly #label: string;
  readonly #boundary: () => string;

  constructor(options: HttpApiClientOptions) {
    this.#transport = options.transport;
    this.#config = options.config;
    this.#tokens = options.tokens;
    this.#label = options.appBuildLabel;
    this.#boundary = options.boundary ?? randomBoundary;
  }

  async get(path: string, query?: ReadonlyMap<string, string>): Promise<ApiResponse> {
    return read(await this.#send({ method: 'GET', url: this.#url(path, query) }));
  }

  async post(path: string, body?: JsonBody): Promise<ApiResponse> {
    return read(await this.#send(this.#json('POST', path, body)));
  }

  async put(path: string, body: JsonBody): Promise<ApiResponse> {
    return read(await this.#send(this.#json('PUT', path, body)));
  }

  async delete(path: string, body?: JsonBody): Promise<ApiResponse> {
    return read(await this.#send(this.#json('DELETE', path, body)));
  }

  async putBytes(path: string, bytes: Uint8Array): Promise<void> {
    read(
      await this.#send({
        method: 'PUT',
        url: this.#url(path),
        body: bytes,
        contentType: 'application/octet-stream',
      }),
    );
  }

  async download(path: string): Promise<Uint8Array> {
    const response = await this.#send({ method: 'GET', url: this.#url(path) });
    if (response.status === 200) return response.body;
    read(response);
    return response.body;
  }

  async upload(bytes: Uint8Array, fileName: string): Promise<ApiResponse> {
    const multipart = multipartBody({ field: 'avatar', bytes, fileName }, this.#boundary());
    return read(
      await this.#send({
        method: 'POST',
        url: this.#url('/me/avatar'),
        body: multipart.body,
        contentType: multipart.contentType,
      }),
    );
  }

  /**
   * A picture's address: a path on the server, or an absolute https address, or, in a development
   * build, an http address on the server's own host. Anything else (other schemes, addresses
   * without a host or that leave the scheme open, plain http elsewhere) is no picture: "".
   */
  asset(path: string): string {
    if (path === '') return '';
    // The server writes picture paths as file names, blanks and letters of any language included.
    const ref = parseUri(encodeReference(path));
    if (!ref) return '';
    const api = this.#config.apiUri;
    if (ref.scheme === undefined) {
      // "//host/x" would let the server pick the host while this side picks the scheme.
      return ref.authority === undefined ? formatUri(resolveUri(api, ref)) : '';
    }
    const scheme = ref.scheme.toLowerCase();
    if (ref.authority === undefined || uriHost(ref) === '') return '';
    if (scheme === 'https') return formatUri({ ...ref, scheme });
    if (scheme === 'http' && !this.#config.release && sameAuthority(ref, api)) {
      return formatUri({ ...ref, scheme });
    }
    return '';
  }

  #json(method: 'POST' | 'PUT' | 'DELETE', path: string, body: JsonBody | undefined): Attempt {
    const url = this.#url(path);
    if (body === undefined) return { method, url };
    return { method, url, body: JSON.stringify(body), contentType: 'application/json' };
  }

  /** The address of a resource; a path that would leave its resource is refused unsent. */
  #url(path: string, query?: ReadonlyMap<string, string>): string {
    if (!staysInItsSegments(path)) {
      throw new Failure({ kind: 'invalid', message: 'This item has an id that is not valid' });
    }
    return this.#config.endpoint(path, query);
  }

  async #send(attempt: Attempt): Promise<HttpResponse> {
    const token = await this.#tokens.accessToken();
    const first = await this.#attempt(attempt, token);
    if (first.status !== 401 || token === undefined) return first;
    if (!(await this.#tokens.refresh())) return first;
    return this.#attempt(attempt, await this.#tokens.accessToken());
  }

  async #attempt(attempt: Attempt, token: string | undefined): Promise<HttpResponse> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (attempt.contentType !== undefined) headers['Content-Type'] = attempt.contentType;
    if (this.#label !== '') headers['X-App-Version'] = this.#label;
    if (token !== undefined) headers['Authorization'] = `Bearer ${token}`;
    const request: HttpRequest = {
      method: attempt.method,
      url: attempt.url,
      headers,
      ...(attempt.body === undefined ? {} : { body: attempt.body }),
    };
    try {
      return await this.#transport.send(request);
    } catch (error) {
      if (error instanceof TransportError) throw Failure.offline();
      throw error;
    }
  }
}

/**
 * Whether every segment of a resource path names one item: none is empty, and none is a dot
 * segment, which URL parsers resolve away (also when written "%2E" or "%2e") so that the request
 * would reach another resource.
 */
function staysInItsSegments(path: string): boolean {
  const cut = path.search(/[?#]/);
  const segments = (cut < 0 ? path : path.slice(0, cut)).split('/');
  // The segment before a leading "/" is the empty start, not an id.
  if (segments[0] === '') segments.shift();
  return segments.every((segment) => {
    const dots = segment.replace(/%2e/gi, '.');
    return segment !== '' && dots !== '.' && dots !== '..';
  });
}

/** Whether an address names the server's own host and port, without user information. */
function sameAuthority(uri: Uri, api: Uri): boolean {
  const authority = uri.authority ?? '';
  if (authority.includes('@')) return false;
  return authority.toLowerCase() === (api.authority ?? '').toLowerCase();
}

function read(response: HttpResponse): ApiResponse {
  return new ApiResponseReader(response).read();
}

function randomBoundary(): string {
  let out = 'talvik-';
  for (let i = 0; i < 32; i += 1) out += Math.floor(Math.random() * 16).toString(16);
  return out;
}
