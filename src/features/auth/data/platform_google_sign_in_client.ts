import type { GoogleSignInClient } from '../domain/google_sign_in_client';
import { NativeGoogleSignInClient } from './native_google_sign_in_client';

/** The platform's Google Sign-In client; on Android, the native one. */
export function platformGoogleSignInClient(): GoogleSignInClient | undefined {
  return new NativeGoogleSignInClient();
}
