import type { EventStream } from '@core/streams/broadcast';

/** Where the session stands: `unknown` until the stored session is restored at start-up. */
export type SessionState = 'unknown' | 'signedOut' | 'signedIn';

/** The session's state and its changes, for the services that switch on and off with it. */
export interface SessionEvents {
  readonly state: SessionState;
  /** Each new state once, in order; later listeners miss past states. */
  readonly states: EventStream<SessionState>;
}
