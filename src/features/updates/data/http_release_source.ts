import { TransportError, type HttpTransport } from '@core/api/http_transport';
import { decodeUtf8 } from '@core/bytes/utf8';
import { parseJsonObject } from '@core/json';
import type { AppRelease } from '../domain/app_release';
import type { ReleaseSource } from '../domain/release_source';
import { readRelease } from './release_json';

/** What `HttpReleaseSource` is built with. */
export type HttpReleaseSourceOptions = Readonly<{
  /** The plain time-limited transport: no authorisation, no app headers. */
  transport: HttpTransport;
  /** The release document's address. */
  url: string;
}>;

/**
 * Reads the release document from one fixed address. Anything but a 200 with a JSON object that
 * names a release, including every network problem, is no release.
 */
export class HttpReleaseSource implements ReleaseSource {
  readonly #transport: HttpTransport;
  readonly #url: string;

  constructor(options: HttpReleaseSourceOptions) {
    this.#transport = options.transport;
    this.#url = options.url;
  }

  async latest(): Promise<AppRelease | undefined> {
    let body: Uint8Array;
    try {
      const response = await this.#transport.send({
        method: 'GET',
        url: this.#url,
        // Every check must see what is published now, not a cached copy.
        headers: { 'Cache-Control': 'no-cache' },
      });
      if (response.status !== 200) return undefined;
      body = response.body;
    } catch (error) {
      if (error instanceof TransportError) return undefined;
      throw error;
    }
    const text = decodeUtf8(body);
    const document = text === undefined ? undefined : parseJsonObject(text);
    return document === undefined ? undefined : readRelease(document);
  }
}
