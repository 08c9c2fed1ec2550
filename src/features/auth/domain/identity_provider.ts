import { assertNever } from '@core/assert_never';

/** An outside account service a user can sign in with. */
export type IdentityProvider = 'google';

/** The provider's name in requests to the server. */
export function identityProviderWireName(provider: IdentityProvider): string {
  switch (provider) {
    case 'google':
      return 'google';
    default:
      return assertNever(provider);
  }
}
