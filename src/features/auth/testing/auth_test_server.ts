import type { AppConfig } from '@core/app_config';
import type { ServerResponse } from 'node:http';
import {
  json,
  startLocalHttpServer,
  type LocalHttpServer,
  type SeenRequest,
  unreachableUrl,
} from '@test/support/local_http_server';
import { developmentConfig } from '@core/testing/development_config';

export type Route = (request: SeenRequest, response: ServerResponse) => void;

/**
 * The auth tests' server: started once for a test file, emptied of routes and requests before each
 * test, closed after the file. Call it at the top of the file.
 */
export function sharedAuthTestServer(): AuthTestServer {
  const server = new AuthTestServer();
  beforeAll(() => server.start());
  beforeEach(() => server.reset());
  afterAll(() => server.close());
  return server;
}

/** A local server for the API with one handler per resource path (without "/api/v1"). */
export class AuthTestServer {
  #server: LocalHttpServer | undefined;
  readonly routes = new Map<string, Route>();

  async start(): Promise<void> {
    const server = await startLocalHttpServer();
    server.setHandler((request, response) => {
      const path = request.url.replace(/^\/api\/v1/, '');
      const route = this.routes.get(path);
      if (route) route(request, response);
      else json(response, 404, { error: { message: 'no such resource' } });
    });
    this.#server = server;
  }

  get config(): AppConfig {
    return developmentConfig(this.#local.url);
  }

  /** Every request seen so far, in order. */
  get requests(): readonly SeenRequest[] {
    return this.#local.requests;
  }

  /** The requests seen for one method and resource path. */
  seen(method: string, path: string): SeenRequest[] {
    return this.#local.requests.filter((r) => r.method === method && r.url === `/api/v1${path}`);
  }

  reset(): void {
    this.#local.requests.length = 0;
    this.routes.clear();
  }

  async close(): Promise<void> {
    await this.#server?.close();
    this.#server = undefined;
  }

  get #local(): LocalHttpServer {
    if (!this.#server) throw new Error('auth test server: not started');
    return this.#server;
  }
}

/** Where the auth tests' fake clocks start, before their timers move. */
export const authTestStart = new Date('2030-01-02T03:04:05.678Z');

/** The success envelope of a token call. */
export function tokenResponse(access: string, refresh: string, expiresIn: unknown): unknown {
  return { data: { access_token: access, refresh_token: refresh, expires_in: expiresIn } };
}

/** An address where nothing listens: every connection is refused. */
export async function unreachableConfig(): Promise<AppConfig> {
  return developmentConfig(await unreachableUrl());
}

export { json };
