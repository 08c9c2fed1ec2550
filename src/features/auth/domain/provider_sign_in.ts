import type { IdentityProvider } from './identity_provider';
import type { ProviderToken } from './provider_token';

/** Obtains id tokens from one identity provider on the phone. */
export interface ProviderSignIn {
  readonly provider: IdentityProvider;
  /** Asks the user to choose an account; undefined when the user gave up. */
  obtain(): Promise<ProviderToken | undefined>;
  /** Forgets the account chosen on the phone, so that the next `obtain()` asks again. */
  forget(): Promise<void>;
}
