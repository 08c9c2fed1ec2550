import type { EventStream } from '../../../core/streams/broadcast';
import type { SessionState } from './session_state';

/** The session's state and its changes, for the services that switch on and off with it. */
export interface SessionEvents {
  readonly state: SessionState;
  /** Each new state once, in order; later listeners miss past states. */
  readonly states: EventStream<SessionState>;
}
