import { ArgumentError } from '@core/argument_error';
import { Tokens } from '../domain/tokens';
import { flushJobs } from '@core/testing/fake_timers';
import { json, tokenResponse, unreachableConfig } from '../testing/auth_test_server';
import { deferred } from '@core/testing/deferred';
import { answerRefresh, failureOf, holdRoute, sharedSessionKits } from '../testing/session_kit';

const { server, setup } = sharedSessionKits();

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

  it('is signedOut when the store cannot be read, and a later sign-in replaces what it held', async () => {
    const kit = setup();
    await kit.store.write(Tokens.issued('old', 'old-r', new Date(kit.clock.now().getTime() + 1e6)));
    kit.secure.failing = true;
    await kit.session.restore();
    await flushJobs();
    expect(kit.states).toEqual(['signedOut']);
    expect(await kit.session.accessToken()).toBeUndefined();

    kit.secure.failing = false;
    server.routes.set('/auth/token', (_, res) => json(res, 200, tokenResponse('acc', 'ref', 3600)));
    await kit.session.signIn('ann@example.org', 'pw');
    expect((await kit.store.read())?.accessToken).toBe('acc');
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
    answerRefresh(server);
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
    const held = holdRoute(server, {
      path: '/auth/refresh',
      answer: (res) => json(res, 200, tokenResponse('late', 'late-r', 3600)),
    });
    server.routes.set('/auth/token', (_, res) =>
      json(res, 200, tokenResponse('next', 'next-r', 3600)),
    );
    server.routes.set('/auth/logout', (_, res) => json(res, 200, {}));
    const signOut = kit.session.signOut();
    await held.arrived;
    await kit.timers.advance(5_000);
    await signOut;
    await kit.session.signIn('ann@example.org', 'pw');
    held.release();
    // Let the abandoned part finish: its refresh answer arrives and is dropped.
    await kit.session.refresh().then(() => undefined);
    await flushJobs();
    expect(server.seen('POST', '/auth/logout')).toHaveLength(0);
    expect(kit.google.forgets).toBe(0);
    expect(kit.session.state).toBe('signedIn');
    expect(await kit.session.accessToken()).toBe('next');
  });

  it('sends no refresh once the logout request is out, as the server is ending the tokens', async () => {
    const kit = setup();
    await kit.signedInWith(3600);
    const held = holdRoute(server, {
      path: '/auth/logout',
      answer: (res) => json(res, 200, {}),
    });
    const signOut = kit.session.signOut();
    await held.arrived;
    // The realtime link, closed by the server's logout, asks for a refresh meanwhile.
    expect(await kit.session.refresh()).toBe(false);
    held.release();
    await signOut;
    await flushJobs();
    expect(server.seen('POST', '/auth/refresh')).toHaveLength(0);
    expect(kit.states).toEqual(['signedOut']);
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
    answerRefresh(server);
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
