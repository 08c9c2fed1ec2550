import { requireArgument } from '@core/argument_error';
import type { ProviderToken } from './provider_token';

/**
 * How a deletion of the account is confirmed: the password, or a fresh token of an identity
 * provider. The password lives in a private field so that printing the value never shows it.
 */
export class AccountDeletion {
  readonly #password: string | undefined;
  readonly #token: ProviderToken | undefined;

  private constructor(password: string | undefined, token: ProviderToken | undefined) {
    this.#password = password;
    this.#token = token;
    Object.freeze(this);
  }

  /** Confirmed by the password; raises "account deletion: empty password" for an empty text. */
  static password(password: string): AccountDeletion {
    requireArgument(password !== '', 'account deletion: empty password');
    return new AccountDeletion(password, undefined);
  }

  /** Confirmed by a fresh provider token. */
  static provider(token: ProviderToken): AccountDeletion {
    return new AccountDeletion(undefined, token);
  }

  /** Calls the branch that matches the confirmation. */
  match<T>(
    cases: Readonly<{ password: (password: string) => T; provider: (token: ProviderToken) => T }>,
  ): T {
    if (this.#token !== undefined) return cases.provider(this.#token);
    return cases.password(this.#password ?? '');
  }

  toString(): string {
    return this.#token === undefined ? 'AccountDeletion(password)' : 'AccountDeletion(provider)';
  }

  toJSON(): string {
    return this.toString();
  }
}
