import { Failure } from '@core/failure';
import type { JsonValue } from '@core/json';
import { ScriptedApi } from '@core/testing/scripted_api';
import { KeysRemote } from './keys_remote';

function setUp(...answers: (JsonValue | undefined | Failure)[]) {
  const api = new ScriptedApi();
  api.answers.push(...answers);
  return { api, remote: new KeysRemote(api) };
}

const serverKey = { uuid: 'k-1', public_key: 'cHVi' };

describe('KeysRemote', () => {
  it('account() reads the uuid of GET /me', async () => {
    const { api, remote } = setUp({ uuid: 'acc-1', nick: 'a' });
    expect(await remote.account()).toBe('acc-1');
    expect(api.requests).toEqual([{ method: 'GET', path: '/me' }]);
  });

  it.each([
    ['no uuid', { nick: 'a' }],
    ['an empty uuid', { uuid: '' }],
    ['a numeric uuid', { uuid: 5 }],
    ['data that is not an object', ['acc-1']],
    ['no data', undefined],
  ])('account() with %s fails with "Server sent no account"', async (_case, data) => {
    const { remote } = setUp(data);
    const failure = remote.account();
    await expect(failure).rejects.toBeInstanceOf(Failure);
    await expect(failure).rejects.toMatchObject({
      kind: 'server',
      message: 'Server sent no account',
    });
  });

  it('mine() reads the key of GET /messenger/key, or none', async () => {
    const { api, remote } = setUp({ key: serverKey }, { key: null }, 'nothing', {
      key: { uuid: 'k' },
    });
    expect(await remote.mine()).toMatchObject({ uuid: 'k-1', publicKey: 'cHVi' });
    expect(await remote.mine()).toBeUndefined();
    expect(await remote.mine()).toBeUndefined();
    expect(await remote.mine()).toBeUndefined();
    expect(api.requests[0]).toEqual({ method: 'GET', path: '/messenger/key' });
  });

  it('publish() puts the public key and reads the stored key', async () => {
    const { api, remote } = setUp({ key: serverKey });
    expect(await remote.publish('cHVi')).toMatchObject({ uuid: 'k-1', publicKey: 'cHVi' });
    expect(api.requests).toEqual([
      { method: 'PUT', path: '/messenger/key', body: { public_key: 'cHVi' } },
    ]);
  });

  it('publish() without a readable key fails with "Server sent no key"', async () => {
    const { remote } = setUp({ key: { uuid: 'k-1', public_key: '' } });
    await expect(remote.publish('cHVi')).rejects.toMatchObject({
      kind: 'server',
      message: 'Server sent no key',
    });
  });

  it('passes the API client failures on', async () => {
    const offline = Failure.offline();
    const { remote } = setUp(offline);
    await expect(remote.mine()).rejects.toBe(offline);
  });
});
