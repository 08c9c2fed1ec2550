import type { EventStream } from '@core/streams/broadcast';
import type { PushMessage } from '../domain/push_message';
import type { PushMessaging } from '../domain/push_messaging';

function silent<T>(): EventStream<T> {
  return Object.freeze({ listen: () => () => undefined });
}

/** Push turned off for the process: no token, no renewals, no messages. */
export class DisabledPushMessaging implements PushMessaging {
  readonly tokenRefreshes: EventStream<string> = silent();
  readonly messages: EventStream<PushMessage> = silent();
  /** Never sent: without a token nothing is registered. */
  readonly platform = 'none';

  async token(): Promise<string | undefined> {
    return undefined;
  }
}
