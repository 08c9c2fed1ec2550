import type { GoogleSignInClient } from '../domain/google_sign_in_client';
import { GoogleSignInError } from '../domain/google_sign_in_error';
import { deferred, type Deferred } from '@core/testing/deferred';
import { GoogleProviderSignIn } from './google_provider_sign_in';
import { failureOf } from '@core/testing/failure_of';

class FakeGoogleClient implements GoogleSignInClient {
  readonly initialized: string[] = [];
  initialization: Deferred<void> | undefined;
  initializeError: Error | undefined;
  authenticateGives: () => Promise<string | undefined> = async () => 'id-token';
  signOutError: Error | undefined;
  signOuts = 0;

  async initialize(serverClientId: string): Promise<void> {
    this.initialized.push(serverClientId);
    if (this.initialization) await this.initialization.promise;
    if (this.initializeError) throw this.initializeError;
  }

  authenticate(): Promise<string | undefined> {
    return this.authenticateGives();
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    if (this.signOutError) throw this.signOutError;
  }
}

function setup() {
  const client = new FakeGoogleClient();
  const signIn = new GoogleProviderSignIn({
    client,
    serverClientId: 'server.apps.googleusercontent.com',
  });
  return { client, signIn };
}

describe('initialisation', () => {
  it('happens once per process with the server client id, shared by concurrent callers', async () => {
    const { client, signIn } = setup();
    client.initialization = deferred();
    const calls = [signIn.obtain(), signIn.forget(), signIn.obtain()];
    client.initialization.resolve();
    await Promise.all(calls);
    await signIn.obtain();
    expect(client.initialized).toEqual(['server.apps.googleusercontent.com']);
  });

  it('is tried again after it failed, and the error reaches the caller', async () => {
    const { client, signIn } = setup();
    client.initializeError = new Error('no play services');
    await expect(signIn.obtain()).rejects.toThrow('no play services');
    client.initializeError = undefined;
    await expect(signIn.obtain()).resolves.toBeDefined();
    expect(client.initialized).toHaveLength(2);
  });
});

describe('obtain', () => {
  it('gives a trimmed google provider token', async () => {
    const { client, signIn } = setup();
    client.authenticateGives = async () => ' id-token ';
    const token = await signIn.obtain();
    expect([token?.provider, token?.idToken]).toEqual(['google', 'id-token']);
  });

  it.each(['canceled', 'interrupted'])('gives nothing when the client reports %s', async (code) => {
    const { client, signIn } = setup();
    client.authenticateGives = () => Promise.reject(new GoogleSignInError(code));
    await expect(signIn.obtain()).resolves.toBeUndefined();
  });

  it.each(['NETWORK_ERROR', 'DEVELOPER_ERROR', 'PLAY_SERVICES_NOT_AVAILABLE'])(
    'raises "Google sign-in failed: %s" for that code',
    async (code) => {
      const { client, signIn } = setup();
      client.authenticateGives = () => Promise.reject(new GoogleSignInError(code));
      const failure = await failureOf(signIn.obtain());
      expect([failure.kind, failure.message]).toEqual(['server', `Google sign-in failed: ${code}`]);
    },
  );

  it.each([undefined, '', '   '])(
    'raises "Google did not return a token" for %j',
    async (idToken) => {
      const { client, signIn } = setup();
      client.authenticateGives = async () => idToken;
      const failure = await failureOf(signIn.obtain());
      expect([failure.kind, failure.message]).toEqual(['server', 'Google did not return a token']);
    },
  );

  it('passes on errors that are not sign-in errors', async () => {
    const { client, signIn } = setup();
    client.authenticateGives = () => Promise.reject(new RangeError('bug'));
    await expect(signIn.obtain()).rejects.toThrow(RangeError);
  });
});

describe('forget', () => {
  it('signs the client out and ignores its sign-in errors', async () => {
    const { client, signIn } = setup();
    await signIn.forget();
    client.signOutError = new GoogleSignInError('SIGN_IN_REQUIRED');
    await expect(signIn.forget()).resolves.toBeUndefined();
    expect(client.signOuts).toBe(2);
  });

  it('passes on other errors', async () => {
    const { client, signIn } = setup();
    client.signOutError = new TypeError('bug');
    await expect(signIn.forget()).rejects.toThrow(TypeError);
  });
});
