// Test support: the attachment resource on a real HTTP server on 127.0.0.1, with the API client
// that talks to it. Parts are kept in memory; a test may replace the answer for any part.
import type { ServerResponse } from 'node:http';

import {
  json,
  startLocalHttpServer,
  type LocalHttpServer,
  type SeenRequest,
} from '@test/support/local_http_server';
import { HttpApiClient } from '@core/api/http_api_client';
import { TimedHttpClient } from '@core/api/timed_http_client';
import { FakeTimers } from '@core/testing/fake_timers';
import { developmentConfig } from '@core/testing/development_config';

/** One part request as the server saw it. */
export type PartRequest = Readonly<{
  method: 'PUT' | 'GET';
  conversation: string;
  attachment: string;
  index: number;
}>;

/** What a test may answer for a part instead of the stored bytes. */
export type PartAnswer =
  | Readonly<{ bytes: Uint8Array }>
  | Readonly<{ status: number; error: Readonly<{ code: string; message: string }> }>;

export type AttachmentPartServer = Readonly<{
  http: LocalHttpServer;
  api: HttpApiClient;
  /** Stored encrypted parts by "attachment/index". */
  parts: Map<string, Uint8Array>;
  /** Part counts asked for, by attachment id. */
  created: Map<string, number>;
  partRequests(): PartRequest[];
  /** Replaces the answer to GET of a part; undefined serves the stored bytes. */
  answerGet(answer: (request: PartRequest) => PartAnswer | undefined): void;
  reset(): void;
  close(): Promise<void>;
}>;

const collection = /^\/api\/v1\/messenger\/conversations\/([^/]+)\/attachments$/;
const part = /^\/api\/v1\/messenger\/conversations\/([^/]+)\/attachments\/([^/]+)\/parts\/(\d+)$/;

export async function startAttachmentPartServer(): Promise<AttachmentPartServer> {
  const parts = new Map<string, Uint8Array>();
  const created = new Map<string, number>();
  let answer: (request: PartRequest) => PartAnswer | undefined = () => undefined;
  let counter = 0;

  const handle = (request: SeenRequest, response: ServerResponse): void => {
    const target = parsePartRequest(request);
    const made = collection.exec(request.url);
    if (made && request.method === 'POST') {
      const body = JSON.parse(request.body.toString('utf8')) as { parts: number };
      counter += 1;
      const uuid = `att-${counter}`;
      created.set(uuid, body.parts);
      json(response, 200, { data: { uuid } });
    } else if (target?.method === 'PUT') {
      parts.set(`${target.attachment}/${target.index}`, new Uint8Array(request.body));
      json(response, 200, { data: null });
    } else if (target?.method === 'GET') {
      const given = answer(target) ?? stored(parts, target);
      if ('bytes' in given) {
        response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        response.end(Buffer.from(given.bytes));
      } else {
        json(response, given.status, { error: given.error });
      }
    } else {
      json(response, 404, { error: { code: 'not_found', message: 'Not found' } });
    }
  };

  const http = await startLocalHttpServer(handle);
  const config = developmentConfig(http.url);
  const api = new HttpApiClient({
    // The time limit never fires: these timers move only by hand.
    transport: new TimedHttpClient({ timers: new FakeTimers(), limitSeconds: 20 }),
    config,
    tokens: { accessToken: async () => 'token', refresh: async () => false },
    appBuildLabel: '',
  });
  return {
    http,
    api,
    parts,
    created,
    partRequests: () =>
      http.requests.flatMap((request) => {
        const target = parsePartRequest(request);
        return target ? [target] : [];
      }),
    answerGet: (next) => {
      answer = next;
    },
    reset: () => {
      parts.clear();
      created.clear();
      counter = 0;
      http.requests.length = 0;
      answer = () => undefined;
    },
    close: () => http.close(),
  };
}

function parsePartRequest(request: SeenRequest): PartRequest | undefined {
  const match = part.exec(request.url);
  if (!match || (request.method !== 'PUT' && request.method !== 'GET')) return undefined;
  return {
    method: request.method,
    conversation: decodeURIComponent(match[1] ?? ''),
    attachment: decodeURIComponent(match[2] ?? ''),
    index: Number(match[3]),
  };
}

function stored(parts: Map<string, Uint8Array>, request: PartRequest): PartAnswer {
  const bytes = parts.get(`${request.attachment}/${request.index}`);
  if (bytes) return { bytes };
  return { status: 404, error: { code: 'not_found', message: 'No such part' } };
}
