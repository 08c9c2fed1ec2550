import type { AppConfig } from '@core/app_config';

const query: ReadonlyMap<string, string> = new Map([['app', 'messenger']]);

/** The address of the messenger's realtime socket. */
export function realtimeSocketAddress(config: Pick<AppConfig, 'socketEndpoint'>): string {
  return config.socketEndpoint(query);
}
