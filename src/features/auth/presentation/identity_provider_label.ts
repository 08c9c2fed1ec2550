import { assertNever } from '@core/assert_never';
import type { IdentityProvider } from '../domain/identity_provider';

/** The provider's name as people know it, for button labels. */
export function identityProviderLabel(provider: IdentityProvider): string {
  switch (provider) {
    case 'google':
      return 'Google';
    default:
      return assertNever(provider);
  }
}
