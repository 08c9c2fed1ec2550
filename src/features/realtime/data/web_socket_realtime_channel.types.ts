// The shape every variant of `web_socket_realtime_channel` has, apart from either variant.
import type { AppConfig } from '@core/app_config';
import type { Timers } from '@core/timers/timers';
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
