import type { GoogleSignInClient } from '../domain/google_sign_in_client';
import type { ProviderSignIn } from '../domain/provider_sign_in';
import { GoogleProviderSignIn } from './google_provider_sign_in';

/**
 * The identity providers this build offers: Google when a server client id is configured and the
 * platform has a Google client, else none. The client is made only when it will be used.
 */
export function providerSignIns(
  googleServerClientId: string | undefined,
  googleClient: () => GoogleSignInClient | undefined,
): readonly ProviderSignIn[] {
  if (googleServerClientId === undefined || googleServerClientId === '') return Object.freeze([]);
  const client = googleClient();
  if (client === undefined) return Object.freeze([]);
  return Object.freeze([
    new GoogleProviderSignIn({ client, serverClientId: googleServerClientId }),
  ]);
}
