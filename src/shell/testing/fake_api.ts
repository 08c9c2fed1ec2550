import type { JsonValue } from '@core/json';
import type { SentRequest } from '@app/testing/memory_platform';

/** A status and a JSON body, or a pending one the test settles. */
export type FakeAnswer = Readonly<{ status: number; body: JsonValue }>;

type Handler = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * The API server for shell tests, in memory: one handler per method and resource path (without
 * the host and "/api/v1", query dropped); any other request gets a 404.
 */
export class FakeApi {
  readonly #routes = new Map<string, Handler>();
  /** "METHOD /path" of every request, in order. */
  readonly seen: string[] = [];

  on(method: string, path: string, handler: Handler): this {
    this.#routes.set(`${method} ${path}`, handler);
    return this;
  }

  /** The answer function for `memoryPlatform`. */
  readonly answer = async (request: SentRequest): Promise<Response> => {
    const path = new URL(request.url).pathname.replace(/^\/api\/v1/, '');
    const name = `${request.method} ${path}`;
    this.seen.push(name);
    const handler = this.#routes.get(name);
    const { status, body } = handler
      ? await handler(request)
      : { status: 404, body: { error: { message: 'Not found' } } };
    return new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  };

  /** How many requests of `method` to `path` were seen. */
  count(method: string, path: string): number {
    return this.seen.filter((name) => name === `${method} ${path}`).length;
  }
}

/** A 200 answer carrying `data`. */
export function ok(data: JsonValue): FakeAnswer {
  return { status: 200, body: { data } };
}
