import type { HttpTransport } from '@core/api/http_transport';
import { TimedHttpClient } from '@core/api/timed_http_client';
import type { AppConfig } from '@core/app_config';
import { FakeClock } from '@core/testing/fake_clock';
import { FakeTimers } from '@core/testing/fake_timers';
import { ProviderToken } from '../domain/provider_token';
import { Tokens } from '../domain/tokens';
import {
  sharedAuthTestServer,
  json,
  tokenResponse,
  unreachableConfig,
  authTestStart,
} from '../testing/auth_test_server';
import { deferred } from '@core/testing/deferred';
import { AuthRemote } from './auth_remote';
import { failureOf } from '@core/testing/failure_of';

const server = sharedAuthTestServer();

const held = Tokens.issued('held-access', 'held-refresh', new Date('2030-01-01T00:00:00Z'));

function remoteFor(config: AppConfig = server.config, transport?: HttpTransport) {
  const timers = new FakeTimers();
  const clock = new FakeClock(timers, authTestStart);
  const remote = new AuthRemote({
    transport: transport ?? new TimedHttpClient({ timers, limitSeconds: 20 }),
    config,
    clock,
  });
  return { remote, timers, clock };
}

const tokenCalls: [string, string, (remote: AuthRemote) => Promise<Tokens>, unknown][] = [
  [
    'login',
    '/auth/token',
    (r) => r.login('ann@example.org', 'secret pw'),
    { email: 'ann@example.org', password: 'secret pw' },
  ],
  [
    'loginWith',
    '/auth/oauth/google',
    (r) => r.loginWith(ProviderToken.issued('google', 'g-id')),
    { id_token: 'g-id' },
  ],
  ['refresh', '/auth/refresh', (r) => r.refresh(held), { refresh_token: 'held-refresh' }],
];

describe.each(tokenCalls)('%s', (_, path, call, body) => {
  it(`posts JSON to ${path} and reads the pair at the current time`, async () => {
    server.routes.set(path, (_req, res) => json(res, 200, tokenResponse('acc', 'ref', 60)));
    const { remote, clock } = remoteFor();
    const tokens = await call(remote);
    const [request] = server.seen('POST', path);
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers['accept']).toBe('application/json');
    expect(request!.headers['x-app-version']).toBeUndefined();
    expect(request!.headers['authorization']).toBeUndefined();
    expect(JSON.parse(request!.body.toString('utf8'))).toEqual(body);
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['acc', 'ref']);
    expect(tokens.accessExpiresAt.getTime()).toBe(clock.now().getTime() + 60_000);
  });

  it.each([
    ['data without expires_in', { data: { access_token: 'a', refresh_token: 'r' } }],
    ['data as a list', { data: [] }],
    ['no data', {}],
  ])('gives "Unexpected server response" for %s', async (_label, answer) => {
    server.routes.set(path, (_req, res) => json(res, 200, answer));
    const failure = await failureOf(call(remoteFor().remote));
    expect([failure.kind, failure.message, failure.code]).toEqual([
      'server',
      'Unexpected server response',
      '',
    ]);
  });

  it("raises the server's failure for an error status", async () => {
    server.routes.set(path, (_req, res) =>
      json(res, 403, {
        error: { code: 'denied', message: 'Not allowed', fields: { password: ['Wrong'] } },
      }),
    );
    const failure = await failureOf(call(remoteFor().remote));
    expect([failure.kind, failure.message, failure.code]).toEqual([
      'unauthorized',
      'Not allowed',
      'denied',
    ]);
    expect(failure.field('password')).toBe('Wrong');
  });

  it('gives the offline failure when the server cannot be reached', async () => {
    const failure = await failureOf(call(remoteFor(await unreachableConfig()).remote));
    expect([failure.kind, failure.message]).toEqual(['offline', 'No connection to the server']);
  });

  it('gives the offline failure after the transport time limit', async () => {
    const arrived = deferred();
    server.routes.set(path, () => arrived.resolve());
    const { remote, timers } = remoteFor();
    const result = failureOf(call(remote));
    await arrived.promise;
    await timers.advance(20_000);
    expect((await result).kind).toBe('offline');
  });
});

describe('logout', () => {
  it('posts with only Accept and the bearer token', async () => {
    server.routes.set('/auth/logout', (_req, res) => json(res, 200, {}));
    await remoteFor().remote.logout(held);
    const [request] = server.seen('POST', '/auth/logout');
    expect(request!.headers['authorization']).toBe('Bearer held-access');
    expect(request!.headers['accept']).toBe('application/json');
    expect(request!.headers['content-type']).toBeUndefined();
    expect(request!.headers['x-app-version']).toBeUndefined();
    expect(request!.body).toHaveLength(0);
  });

  it.each([401, 404, 500])('ignores an answer of %d', async (status) => {
    server.routes.set('/auth/logout', (_req, res) => json(res, status, {}));
    await expect(remoteFor().remote.logout(held)).resolves.toBeUndefined();
  });

  it('ignores an unreachable server', async () => {
    await expect(remoteFor(await unreachableConfig()).remote.logout(held)).resolves.toBeUndefined();
  });

  it('passes on errors that are not network problems', async () => {
    const broken: HttpTransport = {
      send: () => Promise.reject(new TypeError('bug in the transport')),
    };
    await expect(remoteFor(server.config, broken).remote.logout(held)).rejects.toThrow(TypeError);
    await expect(remoteFor(server.config, broken).remote.refresh(held)).rejects.toThrow(TypeError);
  });
});
