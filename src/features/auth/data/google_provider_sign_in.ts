import { Failure } from '@core/failure';
import type { GoogleSignInClient } from '../domain/google_sign_in_client';
import { GoogleSignInError } from '../domain/google_sign_in_error';
import type { IdentityProvider } from '../domain/identity_provider';
import type { ProviderSignIn } from '../domain/provider_sign_in';
import { ProviderToken } from '../domain/provider_token';

/** What `GoogleProviderSignIn` is built with. */
export type GoogleProviderSignInOptions = Readonly<{
  client: GoogleSignInClient;
  serverClientId: string;
}>;

const gaveUp: ReadonlySet<string> = new Set(['canceled', 'interrupted']);

/** Obtains Google id tokens for the server's OAuth client through the platform's client. */
export class GoogleProviderSignIn implements ProviderSignIn {
  readonly provider: IdentityProvider = 'google';
  readonly #client: GoogleSignInClient;
  readonly #serverClientId: string;
  #initialization: Promise<void> | undefined;

  constructor(options: GoogleProviderSignInOptions) {
    this.#client = options.client;
    this.#serverClientId = options.serverClientId;
  }

  async obtain(): Promise<ProviderToken | undefined> {
    await this.#initialized();
    let idToken: string | undefined;
    try {
      idToken = await this.#client.authenticate();
    } catch (error) {
      if (!(error instanceof GoogleSignInError)) throw error;
      if (gaveUp.has(error.code)) return undefined;
      throw new Failure({ kind: 'server', message: `Google sign-in failed: ${error.code}` });
    }
    if (idToken === undefined || idToken.trim() === '') {
      throw new Failure({ kind: 'server', message: 'Google did not return a token' });
    }
    return ProviderToken.issued('google', idToken);
  }

  async forget(): Promise<void> {
    await this.#initialized();
    try {
      await this.#client.signOut();
    } catch (error) {
      if (!(error instanceof GoogleSignInError)) throw error;
    }
  }

  // Once per process; a failed start is forgotten so the next caller tries again.
  #initialized(): Promise<void> {
    if (this.#initialization) return this.#initialization;
    const initialization = (async () => this.#client.initialize(this.#serverClientId))();
    this.#initialization = initialization;
    initialization.catch(() => {
      if (this.#initialization === initialization) this.#initialization = undefined;
    });
    return initialization;
  }
}
