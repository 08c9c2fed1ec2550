import type { EventStream } from '@core/streams/broadcast';
import type { SignalArrived } from './signal_arrived';

/** Where the call service hears sealed signals. */
export interface CallSignals {
  /** Every signal delivered, in order; a listener sees only those after it subscribed. */
  readonly arrivals: EventStream<SignalArrived>;
}
