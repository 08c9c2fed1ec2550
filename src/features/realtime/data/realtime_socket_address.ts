import type { SocketEndpointSource } from './web_socket_realtime_channel.types';

const query: ReadonlyMap<string, string> = new Map([['app', 'messenger']]);

/** The address of the messenger's realtime socket. */
export function realtimeSocketAddress(config: SocketEndpointSource): string {
  return config.socketEndpoint(query);
}
