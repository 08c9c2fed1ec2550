import type { AppConfig } from '../../../core/app_config';
import type { ServerResponse } from 'node:http';
import {
  json,
  startLocalHttpServer,
  type LocalHttpServer,
  type SeenRequest,
  unreachableUrl,
} from '../../../../test/support/local_http_server';
import { developmentConfig } from '../../../core/testing/development_config';

export type Route = (request: SeenRequest, response: ServerResponse) => void;

/** A local server for the API with one handler per resource path (without "/api/v1"). */
export class AuthTestServer {
  readonly #server: LocalHttpServer;
  readonly routes = new Map<string, Route>();

  private constructor(server: LocalHttpServer) {
    this.#server = server;
    server.setHandler((request, response) => {
      const path = request.url.replace(/^\/api\/v1/, '');
      const route = this.routes.get(path);
      if (route) route(request, response);
      else json(response, 404, { error: { message: 'no such resource' } });
    });
  }

  static async start(): Promise<AuthTestServer> {
    return new AuthTestServer(await startLocalHttpServer());
  }

  get config(): AppConfig {
    return developmentConfig(this.#server.url);
  }

  /** Every request seen so far, in order. */
  get requests(): readonly SeenRequest[] {
    return this.#server.requests;
  }

  /** The requests seen for one method and resource path. */
  seen(method: string, path: string): SeenRequest[] {
    return this.#server.requests.filter((r) => r.method === method && r.url === `/api/v1${path}`);
  }

  reset(): void {
    this.#server.requests.length = 0;
    this.routes.clear();
  }

  close(): Promise<void> {
    return this.#server.close();
  }
}

/** The success envelope of a token call. */
export function tokenResponse(access: string, refresh: string, expiresIn: unknown): unknown {
  return { data: { access_token: access, refresh_token: refresh, expires_in: expiresIn } };
}

/** An address where nothing listens: every connection is refused. */
export async function unreachableConfig(): Promise<AppConfig> {
  return developmentConfig(await unreachableUrl());
}

export { json };
