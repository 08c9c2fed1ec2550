import type { EventStream } from '@core/streams/broadcast';
import type { RealtimeFrame } from './realtime_frame';

/** What consumers of realtime events listen to. */
export interface RealtimeFeed {
  /** Every frame received on any link, in order of arrival. */
  readonly frames: EventStream<RealtimeFrame>;
  /** One event each time a link opens, the first one included: time to fetch what was missed. */
  readonly reconnects: EventStream<void>;
}
