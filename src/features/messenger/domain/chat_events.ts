import type { EventStream } from '../../../core/streams/broadcast';
import type { ChatEvent } from './chat_event';

/** The chat events and the realtime link's reconnections, as chat screens listen to them. */
export interface ChatEvents {
  /** Every chat event in arrival order; a listener sees only events after it subscribed. */
  readonly events: EventStream<ChatEvent>;
  /** One event each time a realtime link opens: time to fetch what was missed. */
  readonly reconnects: EventStream<void>;
}
