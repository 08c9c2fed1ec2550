/*
 * Decides whether a browser origin may call the API and writes the matching CORS headers.
 * applyCors returns true once it has answered a preflight itself, so its caller must stop there;
 * false means the request still needs its normal answer. originAllowed makes the decision and
 * touches no response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { writeJson } from './respond';

export type OriginPolicy = 'loopback' | readonly string[];

/**
 * URL.hostname keeps the brackets of an IPv6 address, hence '[::1]'.
 */
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

export function originAllowed(origin: string, policy: OriginPolicy, host?: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (host !== undefined && url.host === host) return true;
  if (policy === 'loopback') return loopbackHosts.has(url.hostname);
  return policy.includes(url.origin);
}

const allowHeaders = 'Authorization, Content-Type, Accept, X-App-Version';
const allowMethods = 'GET, POST, PUT, DELETE';

/**
 * Lets the web build of the app call the API from its own origin. Tokens travel in headers, not
 * cookies, so credentials are never allowed; only listed origins get an answer at all.
 */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  policy: OriginPolicy,
): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  const allowed = originAllowed(origin, policy);
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    // Keeps a cache from serving one origin's answer to another.
    res.setHeader('Vary', 'Origin');
  }
  const preflight =
    req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
  if (!preflight) return false;
  if (!allowed) {
    writeJson(res, 403, {
      error: {
        code: 'request.origin_refused',
        message: 'This origin may not call the API',
        fields: {},
      },
    });
    return true;
  }
  res.writeHead(204, {
    'Access-Control-Allow-Methods': allowMethods,
    'Access-Control-Allow-Headers': allowHeaders,
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}
