import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import type { GoogleSignInClient } from '../domain/google_sign_in_client';
import { GoogleSignInError } from '../domain/google_sign_in_error';
import { googleErrorCodeName } from './google_error_code_name';

/** Google Sign-In through the platform's native client (Credential Manager on Android). */
export class NativeGoogleSignInClient implements GoogleSignInClient {
  async initialize(serverClientId: string): Promise<void> {
    // The server verifies id tokens issued for its own (web) OAuth client.
    GoogleSignin.configure({ webClientId: serverClientId });
  }

  async authenticate(): Promise<string | undefined> {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') throw new GoogleSignInError('canceled');
      return response.data.idToken ?? undefined;
    } catch (error) {
      throw translated(error);
    }
  }

  async signOut(): Promise<void> {
    try {
      await GoogleSignin.signOut();
    } catch (error) {
      throw translated(error);
    }
  }
}

function translated(error: unknown): unknown {
  if (error instanceof GoogleSignInError) return error;
  if (isErrorWithCode(error))
    return new GoogleSignInError(googleErrorCodeName(error.code, statusCodes));
  return error;
}
