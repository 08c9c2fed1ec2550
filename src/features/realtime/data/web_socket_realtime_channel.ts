// The channel's Android variant; the browser variant is `web_socket_realtime_channel.web.ts`;
// both have the shape of `web_socket_realtime_channel.types.ts`.
import type { Timers } from '@core/timers/timers';
import type { RealtimeChannel } from '../domain/realtime_channel';
import type { RealtimeLink } from '../domain/realtime_link';
import type { NativeSocketConstructor } from './platform_socket';
import { realtimeSocketAddress } from './realtime_socket_address';
import { refusedUpgradeStatus } from './refused_upgrade_status';
import { SocketRealtimeLink } from './socket_realtime_link';
import type {
  SocketEndpointSource,
  WebSocketRealtimeChannelClass,
  WebSocketRealtimeChannelOptions,
} from './web_socket_realtime_channel.types';

/** The Android channel's options; `socket` replaces React Native's WebSocket (for tests). */
export type NativeRealtimeChannelOptions = WebSocketRealtimeChannelOptions &
  Readonly<{ socket?: NativeSocketConstructor }>;

class NativeWebSocketRealtimeChannel implements RealtimeChannel {
  readonly #config: SocketEndpointSource;
  readonly #timers: Timers;
  readonly #socket: NativeSocketConstructor | undefined;

  constructor(options: NativeRealtimeChannelOptions) {
    this.#config = options.config;
    this.#timers = options.timers;
    this.#socket = options.socket;
  }

  async open(accessToken: string): Promise<RealtimeLink> {
    const Socket = this.#socket ?? reactNativeWebSocket();
    const socket = new Socket(realtimeSocketAddress(this.#config), [], {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    return SocketRealtimeLink.open({
      socket,
      timers: this.#timers,
      // OkHttp names the refused status only in its failure text, which becomes the close reason.
      refusedAsUnauthorized: (event) => refusedUpgradeStatus(event.reason) === 401,
      // The 25-second pings are OkHttp's, set up when the app starts (plugins/); the link itself
      // never sends: React Native's own ping() would send an empty data message.
    });
  }
}

function reactNativeWebSocket(): NativeSocketConstructor {
  // React Native's global WebSocket takes a third argument with the upgrade's headers.
  return globalThis.WebSocket as unknown as NativeSocketConstructor;
}

/** Opens realtime links over React Native's WebSocket, with the token in the upgrade's headers. */
export const WebSocketRealtimeChannel =
  NativeWebSocketRealtimeChannel satisfies WebSocketRealtimeChannelClass;
