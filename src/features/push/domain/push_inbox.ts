import type { EventStream } from '@core/streams/broadcast';
import type { PushMessage } from './push_message';

/** Where pushes that reach the running app arrive, whether they came in front or from the background. */
export interface PushInbox {
  /** Every push message, in order of arrival; no replay. */
  readonly messages: EventStream<PushMessage>;
}
