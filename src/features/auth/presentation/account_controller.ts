import type { Failure } from '@core/failure';
import type { AccountService } from '../application/account_service';
import type { IdentityProvider } from '../domain/identity_provider';
import { BusyController, type BusyState } from '@core/presentation/busy_controller';

/** The account operations the deletion dialog needs. */
export type AccountDeleter = Pick<
  AccountService,
  'providers' | 'deleteWithPassword' | 'deleteWith'
>;

/** What the account-deletion dialog shows. */
export type AccountSnapshot = BusyState &
  Readonly<{
    /** The identity providers that can confirm a deletion. */
    providers: readonly IdentityProvider[];
    /**
     * The text under the form: the server's message for the password or id token, else the
     * general one; undefined without a failure.
     */
    error: string | undefined;
  }>;

/** Holds the account-deletion dialog's state: whether a deletion runs and its last failure. */
export class AccountController extends BusyController<AccountSnapshot> {
  readonly #account: AccountDeleter;

  constructor(account: AccountDeleter) {
    // The build's providers are fixed for the process.
    const providers = Object.freeze([...account.providers]);
    super((state) => Object.freeze({ ...state, providers, error: errorOf(state.failure) }));
    this.#account = account;
  }

  /** Deletes the account confirmed by the password, as typed. */
  deleteWithPassword(password: string): Promise<void> {
    return this.run(() => this.#account.deleteWithPassword(password));
  }

  /** Deletes the account confirmed by the identity provider; a cancelled choice leaves no failure. */
  deleteWith(provider: IdentityProvider): Promise<void> {
    return this.run(() => this.#account.deleteWith(provider));
  }
}

function errorOf(failure: Failure | undefined): string | undefined {
  if (failure === undefined) return undefined;
  return failure.field('password') ?? failure.field('id_token') ?? failure.message;
}
