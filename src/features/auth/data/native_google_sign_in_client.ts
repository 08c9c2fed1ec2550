import type * as GoogleSignInLibrary from '@react-native-google-signin/google-signin';
import type { GoogleSignInClient } from '../domain/google_sign_in_client';
import { GoogleSignInError } from '../domain/google_sign_in_error';
import { googleErrorCodeName } from './google_error_code_name';

type Library = typeof GoogleSignInLibrary;

// Loaded on first use: the library reaches for its native module as soon as it is evaluated,
// which would break every start-up that never signs in with Google (and every test of one).
let library: Promise<Library> | undefined;

function loadLibrary(): Promise<Library> {
  library ??= import('@react-native-google-signin/google-signin');
  return library;
}

/** Google Sign-In through the platform's native client. */
export class NativeGoogleSignInClient implements GoogleSignInClient {
  async initialize(serverClientId: string): Promise<void> {
    const { GoogleSignin } = await loadLibrary();
    // The server verifies id tokens issued for its own (web) OAuth client.
    GoogleSignin.configure({ webClientId: serverClientId });
  }

  async authenticate(): Promise<string | undefined> {
    const lib = await loadLibrary();
    try {
      await lib.GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await lib.GoogleSignin.signIn();
      if (response.type === 'cancelled') throw new GoogleSignInError('canceled');
      return response.data.idToken ?? undefined;
    } catch (error) {
      throw translated(lib, error);
    }
  }

  async signOut(): Promise<void> {
    const lib = await loadLibrary();
    try {
      await lib.GoogleSignin.signOut();
    } catch (error) {
      throw translated(lib, error);
    }
  }
}

function translated(lib: Library, error: unknown): unknown {
  if (error instanceof GoogleSignInError) return error;
  if (lib.isErrorWithCode(error)) {
    return new GoogleSignInError(googleErrorCodeName(error.code, lib.statusCodes));
  }
  return error;
}
