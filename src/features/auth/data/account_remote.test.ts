import type { AccessTokenSource } from '@core/access_token_source';
import { HttpApiClient } from '@core/api/http_api_client';
import { TimedHttpClient } from '@core/api/timed_http_client';
import { Failure } from '@core/failure';
import { FakeTimers } from '@core/testing/fake_timers';
import { AccountDeletion } from '../domain/account_deletion';
import { ProviderToken } from '../domain/provider_token';
import { json, sharedAuthTestServer } from '../testing/auth_test_server';
import { AccountRemote } from './account_remote';

const server = sharedAuthTestServer();

const tokens: AccessTokenSource = {
  accessToken: async () => 'acc',
  refresh: async () => false,
};

function remote(): AccountRemote {
  return new AccountRemote(
    new HttpApiClient({
      transport: new TimedHttpClient({ timers: new FakeTimers(), limitSeconds: 20 }),
      config: server.config,
      tokens,
      appBuildLabel: '1.0.0+1',
    }),
  );
}

describe('AccountRemote.delete', () => {
  it.each([
    ['the password', AccountDeletion.password(' pw '), { password: ' pw ' }],
    [
      'a provider token',
      AccountDeletion.provider(ProviderToken.issued('google', 'g-id')),
      { provider: 'google', id_token: 'g-id' },
    ],
  ])('sends DELETE /me with %s', async (_, deletion, body) => {
    server.routes.set('/me', (_req, res) => json(res, 200, { data: { deleted: true } }));
    await remote().delete(deletion);
    const [request] = server.seen('DELETE', '/me');
    expect(request!.headers['authorization']).toBe('Bearer acc');
    expect(request!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request!.body.toString('utf8'))).toEqual(body);
  });

  it("raises the server's failure with its fields", async () => {
    server.routes.set('/me', (_req, res) =>
      json(res, 403, {
        error: { message: 'Confirmation failed', fields: { password: ['Wrong password'] } },
      }),
    );
    const error = await remote()
      .delete(AccountDeletion.password('pw'))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Failure);
    expect((error as Failure).field('password')).toBe('Wrong password');
  });
});
