import type { EventStream } from '@core/streams/broadcast';
import type { IncomingCallAnswer } from './incoming_call_answer';

/** The operating system's incoming-call alert, as the call service uses it. */
export interface IncomingCallAlert {
  /** The user's answers given in the alert. */
  readonly answers: EventStream<IncomingCallAnswer>;
  /** Withdraws every active alert of this app; never fails. */
  dismiss(): Promise<void>;
  /** Withdraws the alert of one call, leaving any other; never fails. */
  hide(call: string): Promise<void>;
}

/** The alert as the start-up holds it: started once, after the call service listens. */
export interface StartableIncomingCallAlert extends IncomingCallAlert {
  /** Hands on answers given while the app was not running; never fails. */
  start(): Promise<void>;
  /**
   * Asks the user once, with the reason, for the permission to cover the lock screen when the
   * system withholds it; never fails.
   */
  askFullScreen(): Promise<void>;
}
