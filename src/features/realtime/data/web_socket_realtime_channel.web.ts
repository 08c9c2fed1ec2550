import type { Timers } from '@core/timers/timers';
import type { RealtimeChannel } from '../domain/realtime_channel';
import type { RealtimeLink } from '../domain/realtime_link';
import type { BrowserSocketConstructor, PlatformSocket } from './platform_socket';
import { realtimeSocketAddress } from './realtime_socket_address';
import { SocketRealtimeLink } from './socket_realtime_link';
import type {
  SocketEndpointSource,
  WebSocketRealtimeChannelClass,
  WebSocketRealtimeChannelOptions,
} from './web_socket_realtime_channel.types';

/** The subprotocol prefix that carries the access token where no header can be set. */
export const bearerSubprotocolPrefix = 'talvik.bearer.';

/** The browser channel's options; `socket` replaces the browser's WebSocket (for tests). */
export type BrowserRealtimeChannelOptions = WebSocketRealtimeChannelOptions &
  Readonly<{ socket?: BrowserSocketConstructor }>;

class BrowserWebSocketRealtimeChannel implements RealtimeChannel {
  readonly #config: SocketEndpointSource;
  readonly #timers: Timers;
  readonly #socket: BrowserSocketConstructor | undefined;

  constructor(options: BrowserRealtimeChannelOptions) {
    this.#config = options.config;
    this.#timers = options.timers;
    this.#socket = options.socket;
  }

  async open(accessToken: string): Promise<RealtimeLink> {
    const Socket = this.#socket ?? browserWebSocket();
    let socket: PlatformSocket;
    try {
      socket = new Socket(realtimeSocketAddress(this.#config), [
        bearerSubprotocolPrefix + accessToken,
      ]);
    } catch {
      // Browsers quote a refused subprotocol, and so the token, in their error text.
      throw new Error('realtime: the socket could not be created');
    }
    return SocketRealtimeLink.open({
      socket,
      timers: this.#timers,
      // Browsers hide the status of a refused upgrade; a stale token fails like any connection.
      refusedAsUnauthorized: () => false,
      // Browsers offer no ping; they answer the server's pings by themselves.
    });
  }
}

function browserWebSocket(): BrowserSocketConstructor {
  return globalThis.WebSocket as unknown as BrowserSocketConstructor;
}

/** Opens realtime links over the browser's WebSocket, with the token as a subprotocol. */
export const WebSocketRealtimeChannel =
  BrowserWebSocketRealtimeChannel satisfies WebSocketRealtimeChannelClass;
