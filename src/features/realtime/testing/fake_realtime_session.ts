import { Broadcast } from '@core/streams/broadcast';
import type { SessionState } from '@features/auth/domain/session_events';
import type { RealtimeSession } from '../application/realtime_service';

/** A session whose state, tokens and refresh results a test sets by hand. */
export class FakeRealtimeSession implements RealtimeSession {
  state: SessionState = 'unknown';
  /** What the next `accessToken()` gives. */
  token: string | undefined = 'access-1';
  /** What the next `refresh()` gives; a function may hold it back or fail it. */
  refreshResult: () => Promise<boolean> = () => Promise.resolve(true);
  refreshes = 0;
  /** How many times a token was asked for: one per connection attempt of the realtime service. */
  tokenRequests = 0;
  readonly #states = new Broadcast<SessionState>();

  get states(): Broadcast<SessionState> {
    return this.#states;
  }

  /** Moves to a new state and announces it. */
  become(state: SessionState): void {
    this.state = state;
    this.#states.emit(state);
  }

  accessToken(): Promise<string | undefined> {
    this.tokenRequests += 1;
    return Promise.resolve(this.token);
  }

  refresh(): Promise<boolean> {
    this.refreshes += 1;
    return this.refreshResult();
  }
}
