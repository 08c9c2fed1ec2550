/** One request for the transport; the body is sent as given. */
export type HttpRequest = Readonly<{
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Text bodies are sent as UTF-8. */
  body?: Uint8Array | string;
}>;

/** A fully read response. Header names are lower case. */
export type HttpResponse = Readonly<{
  status: number;
  reason: string;
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
  url: string;
}>;

/** Any network problem of the transport: no connection, DNS, TLS, or the time limit. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  readonly url: string;

  constructor(message: string, url: string) {
    super(message);
    this.url = url;
  }
}

/** Sends one request and reads its whole response, or raises `TransportError`. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
