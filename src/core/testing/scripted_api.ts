import type { ApiClient, JsonBody } from '../api/api_client';
import { ApiResponse } from '../api/api_response';
import { Failure } from '../failure';
import type { JsonValue } from '../json';
import { isDeferred, type Deferred } from './deferred';

/** One request the remote made. */
export type ScriptedRequest = Readonly<{ method: string; path: string; body?: JsonBody }>;

/** An API client that answers from a script: data, a `Failure`, or a held answer. */
export class ScriptedApi implements ApiClient {
  readonly requests: ScriptedRequest[] = [];
  readonly answers: (JsonValue | undefined | Failure | Deferred<JsonValue>)[] = [];

  async get(path: string): Promise<ApiResponse> {
    return this.#answer({ method: 'GET', path });
  }
  async post(path: string, body?: JsonBody): Promise<ApiResponse> {
    return this.#answer({ method: 'POST', path, ...(body ? { body } : {}) });
  }
  async put(path: string, body: JsonBody): Promise<ApiResponse> {
    return this.#answer({ method: 'PUT', path, body });
  }
  async delete(path: string): Promise<ApiResponse> {
    return this.#answer({ method: 'DELETE', path });
  }
  async putBytes(): Promise<void> {
    throw new Error('not used');
  }
  async download(): Promise<Uint8Array> {
    throw new Error('not used');
  }
  async upload(): Promise<ApiResponse> {
    throw new Error('not used');
  }
  asset(path: string): string {
    return path;
  }

  async #answer(request: ScriptedRequest): Promise<ApiResponse> {
    this.requests.push(request);
    const next = this.answers.shift();
    if (next instanceof Failure) throw next;
    if (isDeferred<JsonValue>(next)) return new ApiResponse(await next.promise);
    return new ApiResponse(next);
  }
}
