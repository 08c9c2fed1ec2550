import type { Timers } from '../timers/timers';
import {
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_transport';

/** The platform's fetch, or a stand-in with the same shape. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** What `TimedHttpClient` is built with. */
export type TimedHttpClientOptions = Readonly<{
  timers: Timers;
  /** The limit for sending a request and reading its whole body. */
  limitSeconds: number;
  fetch?: FetchFunction;
}>;

/**
 * The transport: sends one request and reads its whole response within a time limit. Every
 * network problem becomes a `TransportError`.
 */
export class TimedHttpClient implements HttpTransport {
  readonly #timers: Timers;
  readonly #limitSeconds: number;
  readonly #fetch: FetchFunction;

  constructor(options: TimedHttpClientOptions) {
    this.#timers = options.timers;
    this.#limitSeconds = options.limitSeconds;
    this.#fetch = options.fetch ?? ((url, init) => fetch(url, init));
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const timer = this.#timers.after(this.#limitSeconds * 1000, () => {
        if (settled) return;
        settled = true;
        // Abandoned: the late result is ignored; aborting just frees the connection sooner.
        abort.abort();
        reject(
          new TransportError(`No response in ${Math.floor(this.#limitSeconds)} s`, request.url),
        );
      });
      this.#exchange(request, abort.signal).then(
        (response) => {
          if (settled) return;
          settled = true;
          timer.cancel();
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          timer.cancel();
          reject(
            error instanceof TransportError
              ? error
              : new TransportError(describe(error), request.url),
          );
        },
      );
    });
  }

  async #exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    const init: RequestInit = { method: request.method, headers: { ...request.headers }, signal };
    if (request.body !== undefined) init.body = request.body as BodyInit;
    const response = await this.#fetch(request.url, init);
    const body = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return Object.freeze({
      status: response.status,
      reason: response.statusText,
      headers: Object.freeze(headers),
      body,
      url: request.url,
    });
  }
}

// fetch rejects only for network problems, so its errors are transport errors; their text never
// carries request data.
function describe(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'Network request failed';
}
