import { requireArgument } from '@core/argument_error';
import type { IdentityProvider } from './identity_provider';

/**
 * An id token an identity provider gave on the phone. The token lives in a private field so that
 * printing or serialising the value never shows it.
 */
export class ProviderToken {
  readonly provider: IdentityProvider;
  readonly #idToken: string;

  private constructor(provider: IdentityProvider, idToken: string) {
    this.provider = provider;
    this.#idToken = idToken;
    Object.freeze(this);
  }

  /** Trims the id token; raises "provider token: empty id token" when nothing is left. */
  static issued(provider: IdentityProvider, idToken: string): ProviderToken {
    const trimmed = idToken.trim();
    requireArgument(trimmed !== '', 'provider token: empty id token');
    return new ProviderToken(provider, trimmed);
  }

  /** The trimmed id token, never empty. */
  get idToken(): string {
    return this.#idToken;
  }

  toString(): string {
    return `ProviderToken(${this.provider})`;
  }

  toJSON(): string {
    return this.toString();
  }
}
