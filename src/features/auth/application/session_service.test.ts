import { TimedHttpClient } from '../../../core/api/timed_http_client';
import type { AppConfig } from '../../../core/app_config';
import { ArgumentError } from '../../../core/argument_error';
import { Failure } from '../../../core/failure';
import { FakeTimers, flushJobs } from '../../../core/testing/fake_timers';
import { MemorySecureStore } from '../../../core/testing/memory_secure_store';
import { defaultSecureNamespace } from '../../../core/storage/secure_store';
import { AuthRemote } from '../data/auth_remote';
import { SecureTokenStore } from '../data/secure_token_store';
import type { SessionState } from '../domain/session_state';
import { Tokens } from '../domain/tokens';
import {
  AuthTestServer,
  json,
  tokenResponse,
  unreachableConfig,
} from '../testing/auth_test_server';
import { deferred } from '../testing/deferred';
import { FakeClock } from '../testing/fake_clock';
import { FakeProviderSignIn } from '../testing/fake_provider_sign_in';
import { SessionService } from './session_service';

let server: AuthTestServer;

beforeAll(async () => {
  server = await AuthTestServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

function setup(options: Readonly<{ config?: AppConfig; providers?: boolean }> = {}) {
  const timers = new FakeTimers();
  const clock = new FakeClock();
  const secure = new MemorySecureStore();
  const store = new SecureTokenStore(secure);
  const google = new FakeProviderSignIn();
  const remote = new AuthRemote({
    transport: new TimedHttpClient({ timers, limitSeconds: 20 }),
    config: options.config ?? server.config,
    clock,
  });
  const session = new SessionService({
    remote,
    store,
    clock,
    timers,
    providerSignIns: options.providers === false ? [] : [google],
  });
  const states: SessionState[] = [];
  session.states.listen((state) => states.push(state));
  const entries = (): ReadonlyMap<string, string> =>
    secure.entries.get(defaultSecureNamespace) ?? new Map();
  /** Restores a stored pair whose access token has `seconds` of life left. */
  async function signedInWith(seconds: number): Promise<void> {
    await store.write(
      Tokens.issued('old-access', 'old-refresh', new Date(clock.now().getTime() + seconds * 1000)),
    );
    await session.restore();
    await flushJobs();
    states.length = 0;
  }
  return { timers, clock, secure, store, google, session, states, entries, signedInWith };
}

async function failureOf(promise: Promise<unknown>): Promise<Failure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof Failure) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

function answerRefresh(access = 'new-access', refresh = 'new-refresh'): void {
  server.routes.set('/auth/refresh', (_, res) =>
    json(res, 200, tokenResponse(access, refresh, 3600)),
  );
}

describe('restore', () => {
  it('takes up a stored pair as signedIn without asking the server', async () => {
    const kit = setup();
    await kit.store.write(Tokens.issued('a', 'r', new Date(kit.clock.now().getTime() - 1000)));
    expect(kit.session.state).toBe('unknown');
    await kit.session.restore();
    await flushJobs();
    expect(kit.session.state).toBe('signedIn');
    expect(kit.states).toEqual(['signedIn']);
    expect(server.requests).toHaveLength(0);
  });

  it('is signedOut with nothing stored', async () => {
    const kit = setup();
    await kit.session.restore();
    await flushJobs();
    expect(kit.states).toEqual(['signedOut']);
    expect(await kit.session.accessToken()).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

describe('refresh', () => {
  it('makes exactly one POST to /auth/refresh for any number of concurrent callers', async () => {
    const kit = setup();
    await kit.signedInWith(10);
    const arrived = deferred();
    const release = deferred();
    server.routes.set('/auth/refresh', (_, res) => {
      arrived.resolve();
      void release.promise.then(() =>
        json(res, 200, tokenResponse('new-access', 'new-refresh', 3600)),
      );
    });
    const tokens = Array.from({ length: 6 }, () => kit.session.accessToken());
    const refreshes = [kit.session.refresh(), kit.session.refresh()];
    await arrived.promise;
    // Callers that come while the refresh is on the wire join it too.
    tokens.push(kit.session.accessToken());
    release.resolve();
    expect(await Promise.all(tokens)).toEqual(Array(7).fill('new-access'));
    expect(await Promise.all(refreshes)).toEqual([true, true]);
    const posts = server.seen('POST', '/auth/refresh');
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0]!.body.toString('utf8'))).toEqual({ refresh_token: 'old-refresh' });
    expect(kit.entries().get('auth.access')).toBe('new-access');
    expect(kit.entries().get('auth.refresh')).toBe('new-refresh');
    expect(kit.states).toEqual([]);
  });

  it('starts a new refresh once the previous one has completed', async () => {
    const kit = setup();
    await kit.signedInWith(0);
    answerRefresh();
    await kit.session.accessToken();
    kit.clock.advance(3600_000);
    expect(await kit.session.accessToken()).toBe('new-access');
    expect(server.seen('POST', '/auth/refresh')).toHaveLength(2);
  });

  it('gives the held token without a request while it is fresh', async () => {
    const kit = setup();
    await kit.signedInWith(31);
    expect(await kit.session.accessToken()).toBe('old-access');
    expect(server.requests).toHaveLength(0);
  });

  it('stores nothing and emits nothing when answered after sign-out', async () => {
    const kit = setup();
    await kit.signedInWith(0);
    const arrived = deferred();
    const release = deferred();
    server.routes.set('/auth/refresh', (_, res) => {
      arrived.resolve();
      void release.promise.then(() =>
        json(res, 200, tokenResponse('late-access', 'late-refresh', 3600)),
      );
    });
    const refresh = kit.session.refresh();
    await arrived.promise;
    const signOut = kit.session.signOut();
    await kit.timers.advance(5_000);
    await signOut;
    await flushJobs();
    expect(kit.states).toEqual(['signedOut']);
    release.resolve();
    expect(await refresh).toBe(false);
    await flushJobs();
    expect(kit.states).toEqual(['signedOut']);
    expect(kit.entries().size).toBe(0);
    expect(await kit.session.accessToken()).toBeUndefined();
  });

  it('cannot touch a session signed in while it was on the wire, even when refused', async () => {
    const kit = setup();
    await kit.signedInWith(0);
    const arrived = deferred();
    const release = deferred();
    server.routes.set('/auth/refresh', (_, res) => {
      arrived.resolve();
      void release.promise.then(() =>
        json(res, 401, { error: { message: 'refresh token revoked' } }),
      );
    });
    server.routes.set('/auth/token', (_, res) =>
      json(res, 200, tokenResponse('mine', 'mine-r', 3600)),
    );
    const refresh = kit.session.refresh();
    await arrived.promise;
    await kit.session.signIn('ann@example.org', 'pw');
    release.resolve();
    expect(await refresh).toBe(false);
    await flushJobs();
    expect(kit.session.state).toBe('signedIn');
    expect(kit.states).toEqual([]);
    expect(kit.entries().get('auth.access')).toBe('mine');
    expect(await kit.session.accessToken()).toBe('mine');
  });

  it.each([401, 403])(
    'refused with %d clears the three entries and emits signedOut once',
    async (status) => {
      const kit = setup();
      await kit.signedInWith(0);
      server.routes.set('/auth/refresh', (_, res) =>
        json(res, status, { error: { message: 'refresh token revoked' } }),
      );
      const results = await Promise.all([
        kit.session.accessToken(),
        kit.session.accessToken(),
        kit.session.refresh(),
      ]);
      await flushJobs();
      expect(results).toEqual([undefined, undefined, false]);
      expect(server.seen('POST', '/auth/refresh')).toHaveLength(1);
      for (const key of ['auth.access', 'auth.refresh', 'auth.access_expires_at']) {
        expect(kit.entries().has(key)).toBe(false);
      }
      expect(kit.session.state).toBe('signedOut');
      expect(kit.states).toEqual(['signedOut']);
    },
  );

  it.each([500, 429])('answered %d gives false and keeps signedIn', async (status) => {
    const kit = setup();
    await kit.signedInWith(0);
    server.routes.set('/auth/refresh', (_, res) => json(res, status, {}));
    expect(await kit.session.refresh()).toBe(false);
    expect(await kit.session.accessToken()).toBeUndefined();
    await flushJobs();
    expect(kit.session.state).toBe('signedIn');
    expect(kit.states).toEqual([]);
    expect(kit.entries().get('auth.access')).toBe('old-access');
    // The next need tries again.
    expect(server.seen('POST', '/auth/refresh')).toHaveLength(2);
  });

  it('offline keeps the session', async () => {
    const kit = setup({ config: await unreachableConfig() });
    await kit.signedInWith(0);
    expect(await kit.session.refresh()).toBe(false);
    expect(kit.session.state).toBe('signedIn');
    expect(kit.entries().get('auth.refresh')).toBe('old-refresh');
  });

  it('gives false without a session and makes no request', async () => {
    const kit = setup();
    await kit.session.restore();
    expect(await kit.session.refresh()).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('freshness of issued tokens', () => {
  it.each([
    [0, 1],
    [30, 1],
    [31, 0],
  ])('expires_in %d leads to %d refresh on first use', async (expiresIn, refreshes) => {
    const kit = setup();
    await kit.session.restore();
    server.routes.set('/auth/token', (_, res) =>
      json(res, 200, tokenResponse('short', 'short-r', expiresIn)),
    );
    answerRefresh();
    await kit.session.signIn('ann@example.org', 'pw');
    await kit.session.accessToken();
    expect(server.seen('POST', '/auth/refresh')).toHaveLength(refreshes);
  });
});

describe('signIn', () => {
  it('posts the credentials, stores the pair and emits signedIn once', async () => {
    const kit = setup();
    await kit.session.restore();
    await flushJobs();
    kit.states.length = 0;
    server.routes.set('/auth/token', (_, res) => json(res, 200, tokenResponse('acc', 'ref', 3600)));
    await kit.session.signIn('ann@example.org', ' pässword ');
    await flushJobs();
    const [request] = server.seen('POST', '/auth/token');
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers['accept']).toBe('application/json');
    expect(request!.headers['x-app-version']).toBeUndefined();
    expect(request!.headers['authorization']).toBeUndefined();
    expect(JSON.parse(request!.body.toString('utf8'))).toEqual({
      email: 'ann@example.org',
      password: ' pässword ',
    });
    expect(kit.states).toEqual(['signedIn']);
    expect(Object.fromEntries(kit.entries())).toEqual({
      'auth.access': 'acc',
      'auth.refresh': 'ref',
      'auth.access_expires_at': new Date(kit.clock.now().getTime() + 3600_000).toISOString(),
    });
    expect(await kit.session.accessToken()).toBe('acc');
  });

  it('a second sign-in replaces the tokens without an event', async () => {
    const kit = setup();
    await kit.signedInWith(3600);
    server.routes.set('/auth/token', (_, res) =>
      json(res, 200, tokenResponse('two', 'two-r', 3600)),
    );
    await kit.session.signIn('ann@example.org', 'pw');
    await flushJobs();
    expect(kit.states).toEqual([]);
    expect(await kit.session.accessToken()).toBe('two');
  });

  it('a token response without "expires_in" gives "Unexpected server response"', async () => {
    const kit = setup();
    await kit.session.restore();
    await flushJobs();
    kit.states.length = 0;
    server.routes.set('/auth/token', (_, res) =>
      json(res, 200, { data: { access_token: 'a', refresh_token: 'r' } }),
    );
    const failure = await failureOf(kit.session.signIn('ann@example.org', 'pw'));
    expect(failure.kind).toBe('server');
    expect(failure.message).toBe('Unexpected server response');
    await flushJobs();
    expect(kit.session.state).toBe('signedOut');
    expect(kit.states).toEqual([]);
    expect(kit.entries().size).toBe(0);
  });

  it("a refusal passes the server's failure with its fields and changes nothing", async () => {
    const kit = setup();
    await kit.session.restore();
    server.routes.set('/auth/token', (_, res) =>
      json(res, 400, {
        error: {
          code: 'bad_login',
          message: 'Wrong email or password',
          fields: { email: ['Unknown'] },
        },
      }),
    );
    const failure = await failureOf(kit.session.signIn('ann@example.org', 'pw'));
    expect([failure.kind, failure.message, failure.code]).toEqual([
      'invalid',
      'Wrong email or password',
      'bad_login',
    ]);
    expect(failure.field('email')).toBe('Unknown');
    expect(kit.session.state).toBe('signedOut');
  });
});

describe('signInWith', () => {
  it('sends the id token and signs in', async () => {
    const kit = setup();
    await kit.session.restore();
    server.routes.set('/auth/oauth/google', (_, res) =>
      json(res, 200, tokenResponse('g-acc', 'g-ref', 3600)),
    );
    expect(await kit.session.signInWith('google')).toBe(true);
    const [request] = server.seen('POST', '/auth/oauth/google');
    expect(JSON.parse(request!.body.toString('utf8'))).toEqual({ id_token: 'google-id-token' });
    expect(kit.session.state).toBe('signedIn');
    expect(kit.google.forgets).toBe(0);
  });

  it('gives false and makes no server call when the user closes the chooser', async () => {
    const kit = setup();
    await kit.session.restore();
    kit.google.next = undefined;
    expect(await kit.session.signInWith('google')).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(kit.session.state).toBe('signedOut');
  });

  it('forgets the Google account before a refusal reaches the caller', async () => {
    const kit = setup();
    await kit.session.restore();
    server.routes.set('/auth/oauth/google', (_, res) =>
      json(res, 401, { error: { message: 'Token not accepted' } }),
    );
    const failure = await failureOf(kit.session.signInWith('google'));
    kit.google.log.push('caught');
    expect(failure.message).toBe('Token not accepted');
    expect(kit.google.log).toEqual(['obtain', 'forget', 'caught']);
    expect(kit.session.state).toBe('signedOut');
  });

  it('raises the argument error for a provider that is not configured', async () => {
    const kit = setup({ providers: false });
    expect(kit.session.providers).toEqual([]);
    await expect(kit.session.signInWith('google')).rejects.toThrow(
      new ArgumentError('session: provider google is not configured'),
    );
    await expect(kit.session.reauthenticate('google')).rejects.toThrow(ArgumentError);
  });

  it('reauthenticate gives a fresh provider token without signing in', async () => {
    const kit = setup();
    await kit.session.restore();
    const token = await kit.session.reauthenticate('google');
    expect(token?.idToken).toBe('google-id-token');
    expect(kit.session.state).toBe('signedOut');
    expect(server.requests).toHaveLength(0);
  });
});

describe('signOut', () => {
  it('logs out with the bearer token, forgets the provider account and clears the store', async () => {
    const kit = setup();
    await kit.signedInWith(3600);
    server.routes.set('/auth/logout', (_, res) => json(res, 200, {}));
    await kit.session.signOut();
    await flushJobs();
    const [request] = server.seen('POST', '/auth/logout');
    expect(request!.headers['authorization']).toBe('Bearer old-access');
    expect(request!.headers['accept']).toBe('application/json');
    expect(request!.headers['content-type']).toBeUndefined();
    expect(request!.body).toHaveLength(0);
    expect(kit.google.forgets).toBe(1);
    expect(kit.entries().size).toBe(0);
    expect(kit.states).toEqual(['signedOut']);
  });

  it('refreshes a stale token first so the logout carries a valid one', async () => {
    const kit = setup();
    await kit.signedInWith(0);
    answerRefresh();
    server.routes.set('/auth/logout', (_, res) => json(res, 500, {}));
    await kit.session.signOut();
    expect(server.seen('POST', '/auth/logout')[0]!.headers['authorization']).toBe(
      'Bearer new-access',
    );
    expect(kit.session.state).toBe('signedOut');
  });

  it.each([
    ['the logout call hangs', 3600, '/auth/logout'],
    ['the refresh before it hangs', 0, '/auth/refresh'],
  ])('ends signedOut after 5 seconds when %s', async (_, life, hangingPath) => {
    const kit = setup();
    await kit.signedInWith(life);
    const arrived = deferred();
    server.routes.set(hangingPath, () => arrived.resolve());
    let done = false;
    const signOut = kit.session.signOut().then(() => {
      done = true;
    });
    await arrived.promise;
    await kit.timers.advance(4_999);
    expect(done).toBe(false);
    expect(kit.session.state).toBe('signedIn');
    await kit.timers.advance(1);
    expect(done).toBe(true);
    await signOut;
    await flushJobs();
    expect(kit.states).toEqual(['signedOut']);
    expect(kit.entries().size).toBe(0);
  });

  it.each([0, 3600])(
    'ends signedOut with the server refusing connections (token life %d s)',
    async (life) => {
      const kit = setup({ config: await unreachableConfig() });
      await kit.signedInWith(life);
      await kit.session.signOut();
      await flushJobs();
      expect(kit.states).toEqual(['signedOut']);
      expect(kit.entries().size).toBe(0);
      expect(kit.google.forgets).toBe(1);
    },
  );

  it('an abandoned server part does not log out a session signed in after it', async () => {
    const kit = setup();
    await kit.signedInWith(0);
    const arrived = deferred();
    const release = deferred();
    server.routes.set('/auth/refresh', (_, res) => {
      arrived.resolve();
      void release.promise.then(() => json(res, 200, tokenResponse('late', 'late-r', 3600)));
    });
    server.routes.set('/auth/token', (_, res) =>
      json(res, 200, tokenResponse('next', 'next-r', 3600)),
    );
    server.routes.set('/auth/logout', (_, res) => json(res, 200, {}));
    const signOut = kit.session.signOut();
    await arrived.promise;
    await kit.timers.advance(5_000);
    await signOut;
    await kit.session.signIn('ann@example.org', 'pw');
    release.resolve();
    // Let the abandoned part finish: its refresh answer arrives and is dropped.
    await kit.session.refresh().then(() => undefined);
    await flushJobs();
    expect(server.seen('POST', '/auth/logout')).toHaveLength(0);
    expect(kit.google.forgets).toBe(0);
    expect(kit.session.state).toBe('signedIn');
    expect(await kit.session.accessToken()).toBe('next');
  });

  it('a refresh refused during sign-out still ends signedOut once and forgets the account', async () => {
    const kit = setup();
    await kit.signedInWith(0);
    server.routes.set('/auth/refresh', (_, res) => json(res, 401, {}));
    await kit.session.signOut();
    await flushJobs();
    expect(server.seen('POST', '/auth/logout')).toHaveLength(0);
    expect(kit.google.forgets).toBe(1);
    expect(kit.states).toEqual(['signedOut']);
  });

  it('a sign-out during a slow store write leaves nothing stored', async () => {
    const kit = setup();
    await kit.signedInWith(0);
    answerRefresh();
    const writing = deferred();
    const gate = deferred();
    const write = kit.secure.write.bind(kit.secure);
    kit.secure.write = async (namespace, key, value) => {
      writing.resolve();
      await gate.promise;
      await write(namespace, key, value);
    };
    const signOut = kit.session.signOut();
    // The refreshed pair is being written when the sign-out's limit passes.
    await writing.promise;
    await kit.timers.advance(5_000);
    gate.resolve();
    await signOut;
    expect(kit.entries().size).toBe(0);
    expect(kit.session.state).toBe('signedOut');
  });

  it('still ends the session in memory when the store cannot forget the tokens', async () => {
    const kit = setup({ config: await unreachableConfig() });
    await kit.signedInWith(3600);
    kit.secure.failing = true;
    await expect(kit.session.signOut()).rejects.toThrow('secure store unavailable');
    await flushJobs();
    expect(kit.session.state).toBe('signedOut');
    expect(await kit.session.accessToken()).toBeUndefined();
  });
});
