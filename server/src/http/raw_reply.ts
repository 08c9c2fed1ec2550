import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { ApiError } from './api_error';
import { securityHeaders } from './respond';

/**
 * An error envelope written straight to a socket, for the answers that come before Node has a
 * response object: requests its parser refuses and refused WebSocket handshakes. The
 * connection is closed after it, since what follows on it cannot be trusted.
 */
export function endWithError(socket: Duplex, error: ApiError): void {
  const body = JSON.stringify({
    error: { code: error.code, message: error.message, fields: error.fields },
  });
  const headers: Record<string, string> = {
    ...securityHeaders,
    ...error.headers,
    Connection: 'close',
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
  };
  const head = [
    `HTTP/1.1 ${error.status} ${STATUS_CODES[error.status] ?? 'Error'}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  socket.once('finish', () => socket.destroy());
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
}
