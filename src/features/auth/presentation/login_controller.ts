import type { SessionService } from '../application/session_service';
import type { IdentityProvider } from '../domain/identity_provider';
import { BusyController, type BusyState } from '@core/presentation/busy_controller';

/** The session operations the sign-in screen needs. */
export type LoginSession = Pick<SessionService, 'providers' | 'signIn' | 'signInWith'>;

/** What the sign-in screen shows: whether a sign-in runs, its last failure, and the providers. */
export type LoginSnapshot = BusyState &
  Readonly<{
    /** The identity providers to offer buttons for. */
    providers: readonly IdentityProvider[];
  }>;

/** Holds the sign-in screen's state: whether a sign-in runs and its last failure. */
export class LoginController extends BusyController<LoginSnapshot> {
  readonly #session: LoginSession;

  constructor(session: LoginSession) {
    // The build's providers are fixed for the process.
    const providers = Object.freeze([...session.providers]);
    super((state) => Object.freeze({ ...state, providers }));
    this.#session = session;
  }

  /** Signs in with the email address (trimmed) and the password (as typed). */
  submit(email: string, password: string): Promise<void> {
    return this.run(() => this.#session.signIn(email.trim(), password));
  }

  /** Signs in with an identity provider; a cancelled choice leaves no failure. */
  submitWith(provider: IdentityProvider): Promise<void> {
    return this.run(() => this.#session.signInWith(provider));
  }

  /** The last failure's first message for a request field ("email", "password"), or undefined. */
  fieldError(name: string): string | undefined {
    return this.snapshot.failure?.field(name);
  }
}
