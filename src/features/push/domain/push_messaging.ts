import type { EventStream } from '@core/streams/broadcast';
import type { PushMessage } from './push_message';

/** The phone's push messaging client: its token, the token's renewals and the pushes in front. */
export interface PushMessaging {
  /**
   * The current token, asked for without the permission to show notifications (the app asks for
   * that in context); undefined when none can be had. Never raises for the client's own errors.
   */
  token(): Promise<string | undefined>;
  /** Every new token the client is given, while the app runs. */
  readonly tokenRefreshes: EventStream<string>;
  /** Pushes that reached the running app, from the foreground or forwarded from the background. */
  readonly messages: EventStream<PushMessage>;
  /** The name the server knows this kind of client by, such as "android". */
  readonly platform: string;
}
