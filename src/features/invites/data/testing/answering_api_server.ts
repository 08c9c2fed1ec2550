// Test support: a real HTTP server on 127.0.0.1 that answers each "METHOD /path" with the JSON a
// test set for it (else an empty success), with the API client that talks to it.
import { json, startLocalHttpServer, type LocalHttpServer } from '@test/support/local_http_server';
import { HttpApiClient } from '@core/api/http_api_client';
import { TimedHttpClient } from '@core/api/timed_http_client';
import { developmentConfig } from '@core/testing/development_config';
import { FakeTimers } from '@core/testing/fake_timers';

/** One request as seen, with the path below "/api/v1" and the body as text. */
export type SeenCall = Readonly<{
  method: string;
  path: string;
  contentType: string | undefined;
  body: string;
}>;

export type AnsweringApiServer = Readonly<{
  http: LocalHttpServer;
  api: HttpApiClient;
  /** Sets the status and body that "METHOD /path" (query included) is answered with. */
  answer(route: string, status: number, body: unknown): void;
  calls(): SeenCall[];
  reset(): void;
  close(): Promise<void>;
}>;

const prefix = '/api/v1';

export async function startAnsweringApiServer(): Promise<AnsweringApiServer> {
  const answers = new Map<string, Readonly<{ status: number; body: unknown }>>();
  const http = await startLocalHttpServer((request, response) => {
    const path = request.url.startsWith(prefix) ? request.url.slice(prefix.length) : request.url;
    const given = answers.get(`${request.method} ${path}`) ?? { status: 200, body: { data: null } };
    json(response, given.status, given.body);
  });
  const api = new HttpApiClient({
    // The time limit never fires: these timers move only by hand.
    transport: new TimedHttpClient({ timers: new FakeTimers(), limitSeconds: 20 }),
    config: developmentConfig(http.url),
    tokens: { accessToken: async () => 'token', refresh: async () => false },
    appBuildLabel: '',
    boundary: () => 'test-boundary',
  });
  return {
    http,
    api,
    answer: (route, status, body) => void answers.set(route, { status, body }),
    calls: () =>
      http.requests.map((request) => ({
        method: request.method,
        path: request.url.startsWith(prefix) ? request.url.slice(prefix.length) : request.url,
        contentType: request.headers['content-type'],
        body: request.body.toString('utf8'),
      })),
    reset: () => {
      answers.clear();
      http.requests.length = 0;
    },
    close: () => http.close(),
  };
}
