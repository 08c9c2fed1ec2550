import type { GoogleSignInClient } from '../domain/google_sign_in_client';

/**
 * None on the web: the installed Google Sign-In library has no working web client, so the web
 * build offers password sign-in only.
 */
export function platformGoogleSignInClient(): GoogleSignInClient | undefined {
  return undefined;
}
