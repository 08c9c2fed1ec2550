import { AccountDeletion } from '../domain/account_deletion';
import type { AccountRepository } from '../domain/account_repository';
import type { IdentityProvider } from '../domain/identity_provider';
import type { SessionService } from './session_service';
import type { SignOutService } from './sign_out_service';

/** The session operations an account deletion needs. */
export type AccountSession = Pick<SessionService, 'providers' | 'reauthenticate'>;

/** What `AccountService` is built with. */
export type AccountServiceOptions = Readonly<{
  remote: AccountRepository;
  session: AccountSession;
  signOut: Pick<SignOutService, 'signOut'>;
}>;

/** Deletes the user's account on the server, confirmed by password or provider, then signs out. */
export class AccountService {
  readonly #remote: AccountRepository;
  readonly #session: AccountSession;
  readonly #signOut: Pick<SignOutService, 'signOut'>;

  constructor(options: AccountServiceOptions) {
    this.#remote = options.remote;
    this.#session = options.session;
    this.#signOut = options.signOut;
  }

  /** The identity providers that can confirm a deletion. */
  get providers(): readonly IdentityProvider[] {
    return this.#session.providers;
  }

  /**
   * Deletes the account confirmed by the password, then signs out. An empty password raises
   * `ArgumentError` before any request; a refusal raises `Failure` and keeps the session.
   */
  async deleteWithPassword(password: string): Promise<void> {
    const deletion = AccountDeletion.password(password);
    await this.#remote.delete(deletion);
    await this.#signOut.signOut();
  }

  /**
   * Deletes the account confirmed by a fresh provider token, then signs out: true when done,
   * false when the user cancelled the provider's sign-in. A refusal raises `Failure`.
   */
  async deleteWith(provider: IdentityProvider): Promise<boolean> {
    const token = await this.#session.reauthenticate(provider);
    if (token === undefined) return false;
    await this.#remote.delete(AccountDeletion.provider(token));
    await this.#signOut.signOut();
    return true;
  }
}
