import type { IncomingMessage } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';

import type { Hub, LinkAuth } from './hub';

export const realtimePath = '/api/v1/realtime';
export const bearerProtocol = 'talvik.bearer.';

export interface UpgradeDeps {
  readonly hub: Hub;
  /** The link's owner for a token, or undefined for an unknown or stale one. */
  authenticate(token: string): LinkAuth | undefined;
  originAllowed(origin: string, host: string | undefined): boolean;
}

function offeredProtocols(req: IncomingMessage): string[] {
  const header = req.headers['sec-websocket-protocol'];
  if (typeof header !== 'string') return [];
  return header
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** The token from "Authorization: Bearer …", or else from the browser's subprotocol. */
export function linkToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (match?.[1]) return match[1];
  const offered = offeredProtocols(req).find((item) => item.startsWith(bearerProtocol));
  return offered?.slice(bearerProtocol.length) || undefined;
}

/** Answers a refused upgrade with a plain HTTP response carrying the error envelope. */
function refuse(socket: Duplex, status: number, code: string, message: string): void {
  const body = JSON.stringify({ error: { code, message, fields: {} } });
  const head = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    'Connection: close',
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    ...(status === 401 ? ['WWW-Authenticate: Bearer'] : []),
  ];
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
}

export function realtimeUpgrades(deps: UpgradeDeps) {
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: 4096,
    perMessageDeflate: false,
    // Browsers fail the handshake unless the server picks the subprotocol that carried the token.
    handleProtocols: (protocols) => {
      for (const protocol of protocols) if (protocol.startsWith(bearerProtocol)) return protocol;
      return false;
    },
  });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    socket.on('error', () => socket.destroy());
    try {
      const path = (req.url ?? '').split('?')[0];
      if (path !== realtimePath) {
        refuse(socket, 404, 'not_found', 'Not found');
        return;
      }
      const origin = req.headers.origin;
      if (origin !== undefined && !deps.originAllowed(origin, req.headers.host)) {
        refuse(socket, 403, 'realtime.origin_refused', 'This origin may not open a link');
        return;
      }
      const token = linkToken(req);
      const auth = token === undefined ? undefined : deps.authenticate(token);
      if (!auth) {
        refuse(socket, 401, 'auth.token_invalid', 'Sign in again');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => deps.hub.attach(ws, auth));
    } catch {
      socket.destroy();
    }
  };

  return { onUpgrade, close: () => wss.close() };
}
