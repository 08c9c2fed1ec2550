import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';

import { ApiError, forbidden, notFound, unauthorized } from '../http/api_error';
import { hostRefusal, namesOneHost } from '../http/host';
import { endWithError } from '../http/raw_reply';
import { requestTarget } from '../http/target';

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

/** A handshake this server cannot complete, answered with a plain HTTP response. */
const badHandshake = (
  status: number,
  message: string,
  headers: Record<string, string> = {},
): ApiError => new ApiError(status, 'realtime.bad_handshake', message, {}, headers);

const handshakeKey = /^[+/0-9A-Za-z]{22}==$/;

/** Why a request is not a WebSocket handshake this server can complete, if it is not. */
function handshakeFault(req: IncomingMessage): ApiError | undefined {
  if (req.method !== 'GET') {
    return badHandshake(405, 'A link is opened with GET', { Allow: 'GET' });
  }
  if (req.headers.upgrade?.toLowerCase() !== 'websocket') {
    return badHandshake(400, 'Only WebSocket upgrades are served');
  }
  const key = req.headers['sec-websocket-key'];
  if (key === undefined || !handshakeKey.test(key)) {
    return badHandshake(400, 'The WebSocket key is missing or malformed');
  }
  const version = req.headers['sec-websocket-version'];
  if (version !== '13' && version !== '8') {
    return badHandshake(400, 'This WebSocket version is not supported', {
      'Sec-WebSocket-Version': '13, 8',
    });
  }
  return undefined;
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
  // Whatever else the WebSocket library refuses (a malformed subprotocol list) gets the
  // envelope too, instead of its plain-text answer.
  wss.on('wsClientError', (_error, socket) => {
    endWithError(socket, badHandshake(400, 'This WebSocket handshake is malformed'));
  });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    socket.on('error', () => socket.destroy());
    try {
      const target = requestTarget(req);
      if (target.path !== realtimePath) {
        endWithError(socket, notFound());
        return;
      }
      if (!namesOneHost(req)) {
        endWithError(socket, hostRefusal());
        return;
      }
      const fault = handshakeFault(req);
      if (fault) {
        endWithError(socket, fault);
        return;
      }
      const origin = req.headers.origin;
      if (origin !== undefined && !deps.originAllowed(origin, target.host)) {
        endWithError(
          socket,
          forbidden('realtime.origin_refused', 'This origin may not open a link'),
        );
        return;
      }
      const token = linkToken(req);
      const auth = token === undefined ? undefined : deps.authenticate(token);
      if (!auth) {
        endWithError(socket, unauthorized('auth.token_invalid', 'Sign in again'));
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => deps.hub.attach(ws, auth));
    } catch {
      socket.destroy();
    }
  };

  return { onUpgrade, close: () => wss.close() };
}
