import { flushJobs } from '@core/testing/fake_timers';
import { json, tokenResponse, unreachableConfig } from '../testing/auth_test_server';
import { answerRefresh, holdRoute, sharedSessionKits } from '../testing/session_kit';

const { server, setup } = sharedSessionKits();

describe('refresh', () => {
  it('makes exactly one POST to /auth/refresh for any number of concurrent callers', async () => {
    const kit = setup();
    await kit.signedInWith(10);
    const held = holdRoute(server, {
      path: '/auth/refresh',
      answer: (res) => json(res, 200, tokenResponse('new-access', 'new-refresh', 3600)),
    });
    const tokens = Array.from({ length: 6 }, () => kit.session.accessToken());
    const refreshes = [kit.session.refresh(), kit.session.refresh()];
    await held.arrived;
    // Callers that come while the refresh is on the wire join it too.
    tokens.push(kit.session.accessToken());
    held.release();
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
    answerRefresh(server);
    await kit.session.accessToken();
    await kit.timers.advance(3600_000);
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
    const held = holdRoute(server, {
      path: '/auth/refresh',
      answer: (res) => json(res, 200, tokenResponse('late-access', 'late-refresh', 3600)),
    });
    const refresh = kit.session.refresh();
    await held.arrived;
    const signOut = kit.session.signOut();
    await kit.timers.advance(5_000);
    await signOut;
    await flushJobs();
    expect(kit.states).toEqual(['signedOut']);
    held.release();
    expect(await refresh).toBe(false);
    await flushJobs();
    expect(kit.states).toEqual(['signedOut']);
    expect(kit.entries().size).toBe(0);
    expect(await kit.session.accessToken()).toBeUndefined();
  });

  it('cannot touch a session signed in while it was on the wire, even when refused', async () => {
    const kit = setup();
    await kit.signedInWith(0);
    const held = holdRoute(server, {
      path: '/auth/refresh',
      answer: (res) => json(res, 401, { error: { message: 'refresh token revoked' } }),
    });
    server.routes.set('/auth/token', (_, res) =>
      json(res, 200, tokenResponse('mine', 'mine-r', 3600)),
    );
    const refresh = kit.session.refresh();
    await held.arrived;
    await kit.session.signIn('ann@example.org', 'pw');
    held.release();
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
    answerRefresh(server);
    await kit.session.signIn('ann@example.org', 'pw');
    await kit.session.accessToken();
    expect(server.seen('POST', '/auth/refresh')).toHaveLength(refreshes);
  });
});
