import type { Unsubscribe } from '@core/streams/broadcast';
import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import type { SignOutService } from '../application/sign_out_service';
import type { SessionEvents, SessionState } from '../domain/session_events';

/** What the app shell follows: the session's state. */
export type SessionSnapshot = Readonly<{
  /** The session's current state. */
  state: SessionState;
}>;

function sessionSnapshot(state: SessionState): SessionSnapshot {
  return Object.freeze({ state });
}

/**
 * The session state for the app shell, and the sign-out it offers. Every state the session
 * announces publishes a new snapshot of the session's state at that moment.
 */
export class SessionController extends SnapshotNotifier<SessionSnapshot> {
  readonly #signOut: Pick<SignOutService, 'signOut'>;
  readonly #unsubscribe: Unsubscribe;

  constructor(session: SessionEvents, signOut: Pick<SignOutService, 'signOut'>) {
    super(sessionSnapshot(session.state));
    this.#signOut = signOut;
    this.#unsubscribe = session.states.listen(() => this.publish(sessionSnapshot(session.state)));
  }

  /** Signs out in full, sharing any sign-out already running. */
  signOut(): Promise<void> {
    return this.#signOut.signOut();
  }

  /** Stops following the session. */
  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }
}
