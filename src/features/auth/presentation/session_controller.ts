import type { Unsubscribe } from '../../../core/streams/broadcast';
import type { SignOutService } from '../application/sign_out_service';
import type { SessionEvents } from '../domain/session_events';
import type { SessionState } from '../domain/session_state';
import { ChangeNotifier } from '../../../core/presentation/change_notifier';

/** The session state for the app shell, and the sign-out it offers. */
export class SessionController extends ChangeNotifier {
  readonly #session: SessionEvents;
  readonly #signOut: Pick<SignOutService, 'signOut'>;
  readonly #unsubscribe: Unsubscribe;

  constructor(session: SessionEvents, signOut: Pick<SignOutService, 'signOut'>) {
    super();
    this.#session = session;
    this.#signOut = signOut;
    this.#unsubscribe = session.states.listen(() => this.notifyListeners());
  }

  /** The session's current state. */
  get state(): SessionState {
    return this.#session.state;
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
