import type { AppConfig } from '@core/app_config';
import type { Clock } from '@core/clock';
import type { Timers } from '@core/timers/timers';
import type { SessionService } from '@features/auth/application/session_service';
import { RealtimeService } from '@features/realtime/application/realtime_service';
import type { RealtimeChannel } from '@features/realtime/domain/realtime_channel';

/** What the realtime link is wired from. */
export type ComposeRealtimeOptions = Readonly<{
  config: AppConfig;
  realtimeChannel: (config: AppConfig, timers: Timers) => RealtimeChannel;
  session: SessionService;
  timers: Timers;
  clock: Clock;
}>;

/** The realtime link over the platform's channel, following the session's states from now on. */
export function composeRealtime(options: ComposeRealtimeOptions): RealtimeService {
  const { config, timers } = options;
  return new RealtimeService({
    channel: options.realtimeChannel(config, timers),
    session: options.session,
    timers,
    clock: options.clock,
  });
}
