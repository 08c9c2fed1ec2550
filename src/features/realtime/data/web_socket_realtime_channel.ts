// The channel has one variant per platform (".native.ts" for Android, ".web.ts" for the browser);
// the bundler and the tests pick the variant, the type checker sees the shape both must have.
import type { AppConfig } from '../../../core/app_config';
import type { Timers } from '../../../core/timers/timers';
import type { RealtimeChannel } from '../domain/realtime_channel';

/** Where the realtime socket lives. */
export type SocketEndpointSource = Pick<AppConfig, 'socketEndpoint'>;

/** What every variant of the channel is built with. */
export type WebSocketRealtimeChannelOptions = Readonly<{
  config: SocketEndpointSource;
  timers: Timers;
}>;

/** The constructor every platform variant provides. */
export type WebSocketRealtimeChannelClass = new (
  options: WebSocketRealtimeChannelOptions,
) => RealtimeChannel;

/** Opens realtime links over the platform's WebSocket. */
export declare const WebSocketRealtimeChannel: WebSocketRealtimeChannelClass;
