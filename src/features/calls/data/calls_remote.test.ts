import { Failure } from '@core/failure';
import { failureOf } from '@core/testing/failure_of';
import { OutgoingMessage } from '@features/messenger/domain/outgoing_message';
import { SealedText } from '@features/identity/domain/sealed_text';
import { IceServer } from '../domain/ice_server';
import { ScriptedApi } from '@core/testing/scripted_api';
import { CallsRemote } from './calls_remote';

const now = new Date('2025-05-01T10:00:00Z');

function setUp() {
  const api = new ScriptedApi();
  return { api, remote: new CallsRemote(api, { now: () => now }) };
}

describe('the calls resource', () => {
  it('posts a ring and a sealed signal, each id as one path segment', async () => {
    const { api, remote } = setUp();
    await remote.ring({ conversation: 'c/1', call: 'call-1', ended: true });
    await remote.signal(
      'c1',
      OutgoingMessage.of({
        clientId: 'client-1',
        senderKey: '',
        peerKey: 'key-2',
        sealed: SealedText.of('bm9uY2U=', 'Y2lwaGVy'),
      }),
    );
    expect(api.requests).toEqual([
      {
        method: 'POST',
        path: '/messenger/conversations/c%2F1/ring',
        body: { call: 'call-1', ended: true },
      },
      {
        method: 'POST',
        path: '/messenger/conversations/c1/signal',
        body: {
          client_id: 'client-1',
          sender_key: '',
          peer_key: 'key-2',
          nonce: 'bm9uY2U=',
          ciphertext: 'Y2lwaGVy',
        },
      },
    ]);
  });

  it('passes on the failure of a request', async () => {
    const { api, remote } = setUp();
    api.answers.push(Failure.offline());
    expect(
      await failureOf(remote.ring({ conversation: 'c1', call: 'call-1', ended: false })),
    ).toMatchObject({ kind: 'offline' });
  });

  it('reads the ICE servers with their expiry', async () => {
    const { api, remote } = setUp();
    api.answers.push({
      ice_servers: [
        { urls: ['stun:a'] },
        'junk',
        { urls: ['turn:b'], username: 'u', credential: 'p' },
      ],
      expires_at: '2025-05-02T10:00:00Z',
    });
    const list = await remote.iceServers();
    expect(api.requests).toEqual([{ method: 'POST', path: '/messenger/calls/ice' }]);
    expect(list.servers).toEqual([
      IceServer.of({ urls: ['stun:a'] }),
      IceServer.of({ urls: ['turn:b'], username: 'u', credential: 'p' }),
    ]);
    expect(list.expiresAt.toISOString()).toBe('2025-05-02T10:00:00.000Z');
  });

  it.each([
    ['a missing expiry', {}],
    ['an expiry that is not a text', { expires_at: 5 }],
    ['an expiry that is not a date', { expires_at: 'tomorrow' }],
  ])('dates a list with %s as expiring now', async (_case, expiry) => {
    const { api, remote } = setUp();
    api.answers.push({ ice_servers: [{ urls: ['stun:a'] }], ...expiry });
    expect((await remote.iceServers()).expiresAt).toEqual(now);
  });

  it.each([
    ['only unusable servers', { ice_servers: [{ urls: ['', 5] }] }],
    ['no list', { expires_at: '2025-05-02T10:00:00Z' }],
    ['data that is not an object', ['stun:a']],
  ])('fails with "Server sent no call servers" for %s', async (_case, data) => {
    const { api, remote } = setUp();
    api.answers.push(data);
    expect(await failureOf(remote.iceServers())).toMatchObject({
      kind: 'server',
      message: 'Server sent no call servers',
    });
  });
});
