import { HttpApiClient } from '@core/api/http_api_client';
import type { HttpRequest, HttpResponse, HttpTransport } from '@core/api/http_transport';
import type { JsonValue } from '@core/json';
import { developmentConfig } from '@core/testing/development_config';

/** What a wire API answers next: a status and the envelope's "data" (absent: no data member). */
export type WireAnswer = Readonly<{ status: number; data?: JsonValue }>;

/**
 * The app's own API client over a transport that answers every request with the set answer as a
 * response envelope, so readers are fuzzed behind the real envelope reader and asset rule.
 */
export type WireApi = Readonly<{
  api: HttpApiClient;
  /** Sets the answer to every following request. */
  answer(answer: WireAnswer): void;
  /** The requests sent so far. */
  readonly requests: readonly HttpRequest[];
}>;

/** A wire API whose base address is `apiUrl`. */
export function wireApi(apiUrl = 'https://talvik.test'): WireApi {
  let next: WireAnswer = { status: 200, data: null };
  const requests: HttpRequest[] = [];
  const transport: HttpTransport = {
    send: async (request): Promise<HttpResponse> => {
      requests.push(request);
      const body = next.data === undefined ? {} : { data: next.data };
      return {
        status: next.status,
        reason: '',
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode(JSON.stringify(body)),
        url: request.url,
      };
    },
  };
  const api = new HttpApiClient({
    transport,
    config: developmentConfig(apiUrl),
    tokens: { accessToken: async () => 'token', refresh: async () => false },
    appBuildLabel: '',
    boundary: () => 'fuzz-boundary',
  });
  return {
    api,
    answer: (answer) => {
      next = answer;
    },
    requests,
  };
}
