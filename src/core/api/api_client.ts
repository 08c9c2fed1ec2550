import type { JsonObject } from '../json';
import type { ApiResponse } from './api_response';

/** A JSON request body; members are sent in the order written. */
export type JsonBody = JsonObject;

/**
 * What every remote is built on. `path` is a resource path such as "/messenger/key" (build it with
 * `resourcePath` so ids are encoded); every operation raises `Failure` on error, and a path with an
 * empty or dot segment fails with kind `invalid` before anything is sent.
 */
export interface ApiClient {
  get(path: string, query?: ReadonlyMap<string, string>): Promise<ApiResponse>;
  post(path: string, body?: JsonBody): Promise<ApiResponse>;
  put(path: string, body: JsonBody): Promise<ApiResponse>;
  delete(path: string, body?: JsonBody): Promise<ApiResponse>;
  /** PUT of raw bytes as "application/octet-stream"; the answer is read for errors only. */
  putBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** GET of raw bytes. */
  download(path: string): Promise<Uint8Array>;
  /** POST of one file to "/me/avatar" as multipart form data. */
  upload(bytes: Uint8Array, fileName: string): Promise<ApiResponse>;
  /**
   * An absolute address for a picture path the server gave, or "" (no picture) for an address the
   * app must not load: only https, or the server's own http address in a development build.
   */
  asset(path: string): string;
}
