import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApiError, notFound } from './api_error';
import { ClientGone, jsonLimit, readJson, receive } from './body';
import { isUuid } from './fields';
import { securityHeaders, writeData, writeError, writeJson } from './respond';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** How a route takes its body: parsed JSON, ignored, or handed to the handler as a stream. */
export type BodyKind = 'json' | 'none' | 'stream';

/** A file answer: streamed from disk instead of an envelope. */
export class FileReply {
  constructor(
    readonly path: string,
    readonly size: number,
    readonly contentType: string,
    readonly cacheControl = 'no-store',
  ) {}
}

/** A success envelope with a status other than 200. */
export class StatusReply {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {}
}

export interface RequestContext<Auth> {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** The parsed JSON body (undefined when there was none). */
  readonly body: unknown;
  readonly auth: Auth;
}

export interface Route<Auth> {
  readonly method: Method;
  /** Path with `{name}` segments: `{i}` a part index, `{file}` an avatar file, others uuids. */
  readonly path: string;
  /** Routes are authenticated unless they say otherwise. */
  readonly open?: boolean;
  readonly body?: BodyKind;
  readonly limit?: number;
  handle(ctx: RequestContext<Auth>): unknown;
}

interface Compiled<Auth> {
  route: Route<Auth>;
  segments: string[];
}

// Path parameters by name; any other name is a uuid.
const paramPatterns: Record<string, RegExp> = {
  i: /^(0|[1-9][0-9]{0,5})$/,
  file: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|gif|webp)$/,
};

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | undefined {
  if (pattern.length !== actual.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] ?? '';
    const got = actual[i] ?? '';
    if (want.startsWith('{')) {
      const name = want.slice(1, -1);
      const rule = paramPatterns[name];
      if (rule ? !rule.test(got) : !isUuid(got)) return undefined;
      params[name] = rule ? got : got.toLowerCase();
    } else if (want !== got) {
      return undefined;
    }
  }
  return params;
}

export interface RouterHooks<Auth> {
  /** Resolves the caller for an authenticated route, or throws a 401. */
  authenticate(req: IncomingMessage): Auth;
  /** Unauthenticated routes get this value as their `auth`. */
  anonymous: Auth;
  onError(error: unknown, req: IncomingMessage): void;
}

/** Dispatches one request to its route; every outcome, including a crash, is an envelope. */
export class Router<Auth> {
  private readonly routes: Compiled<Auth>[];

  constructor(
    routes: readonly Route<Auth>[],
    private readonly hooks: RouterHooks<Auth>,
  ) {
    this.routes = routes.map((route) => ({ route, segments: route.path.split('/') }));
  }

  async dispatch(
    req: IncomingMessage,
    res: ServerResponse,
    url: { readonly pathname: string; readonly searchParams: URLSearchParams },
  ): Promise<void> {
    try {
      const segments = url.pathname.split('/');
      // HEAD is GET without the body: the same route, the same status and headers.
      const method = req.method === 'HEAD' ? 'GET' : req.method;
      let found: { route: Route<Auth>; params: Record<string, string> } | undefined;
      const allowed = new Set<string>();
      for (const { route, segments: pattern } of this.routes) {
        const params = matchSegments(pattern, segments);
        if (!params) continue;
        allowed.add(route.method);
        if (route.method === 'GET') allowed.add('HEAD');
        if (route.method === method) found = { route, params };
      }
      if (!found) {
        if (allowed.size > 0) {
          throw new ApiError(
            405,
            'request.method_not_allowed',
            'This method is not allowed here',
            {},
            {
              Allow: [...allowed].join(', '),
            },
          );
        }
        throw notFound();
      }
      const { route, params } = found;
      const auth = route.open ? this.hooks.anonymous : this.hooks.authenticate(req);
      const kind = route.body ?? (method === 'GET' ? 'none' : 'json');
      let body: unknown;
      if (kind === 'json') body = await readJson(req, route.limit ?? jsonLimit);
      else if (kind === 'none') await receive(req, jsonLimit, () => undefined);
      const reply = await route.handle({ req, res, params, query: url.searchParams, body, auth });
      this.reply(req, res, reply);
    } catch (error) {
      if (error instanceof ClientGone) {
        res.destroy();
        return;
      }
      if (error instanceof ApiError) {
        writeError(res, error);
        return;
      }
      this.hooks.onError(error, req);
      writeJson(res, 500, {
        error: { code: 'server.error', message: 'Something went wrong on the server', fields: {} },
      });
    }
  }

  private reply(req: IncomingMessage, res: ServerResponse, reply: unknown): void {
    if (reply instanceof FileReply) {
      res.writeHead(200, {
        ...securityHeaders,
        'Cache-Control': reply.cacheControl,
        'Content-Type': reply.contentType,
        'Content-Length': String(reply.size),
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const stream = createReadStream(reply.path);
      stream.on('error', () => res.destroy());
      stream.pipe(res);
      return;
    }
    if (reply instanceof StatusReply) {
      writeData(res, reply.data, reply.status);
      return;
    }
    writeData(res, reply);
  }
}
