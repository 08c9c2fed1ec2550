/*
 * Writes the JSON envelopes for success and error answers. writeData and writeError both shape
 * their body and hand it to writeJson, which adds the shared headers and ends the response.
 */
import type { ServerResponse } from 'node:http';

import type { ApiError } from './api_error';

const baseHeaders: Record<string, string> = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export function writeJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // A second head cannot be sent, so the connection is cut instead.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const text = JSON.stringify(body);
  // Later entries win: callers can override the base headers but not the type or length. The
  // length counts bytes, since "é" takes two.
  res.writeHead(status, {
    ...baseHeaders,
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

/** The success envelope; `data` undefined leaves the member out. */
export function writeData(res: ServerResponse, data: unknown, status = 200): void {
  writeJson(res, status, data === undefined ? {} : { data });
}

/** The error envelope: always all three members, so readers need no guesswork. */
export function writeError(res: ServerResponse, error: ApiError): void {
  writeJson(
    res,
    error.status,
    { error: { code: error.code, message: error.message, fields: error.fields } },
    error.headers,
  );
}

export const securityHeaders = baseHeaders;
