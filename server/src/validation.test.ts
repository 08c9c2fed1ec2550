import { call, errorOf, pair, sealed, startTestServer, type TestServer } from './testing/harness';

let t: TestServer;
let s: Awaited<ReturnType<typeof pair>>;
beforeAll(async () => {
  t = await startTestServer();
  s = await pair(t.server);
});
afterAll(() => t.server.close());

const conv = () => `/api/v1/messenger/conversations/${s.conversation}`;

describe('malformed input', () => {
  it.each<[string, string | Buffer]>([
    ['not JSON', '{"email": '],
    ['not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
    ['a JSON list', '[1, 2]'],
    ['a JSON string', '"hello"'],
  ])('answers a body that is %s with 400 naming "body"', async (_name, body) => {
    const reply = await call(t.server, 'POST', '/api/v1/auth/token', {
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(400);
    expect(errorOf(reply)).toMatchObject({
      code: 'request.invalid',
      fields: { body: [expect.any(String)] },
    });
  });

  it('refuses a body that is not declared as JSON with 415', async () => {
    const reply = await call(t.server, 'POST', '/api/v1/auth/token', {
      body: 'email=a',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(reply.status).toBe(415);
  });

  it('names every bad member at once', async () => {
    const reply = await call(t.server, 'POST', `${conv()}/messages`, {
      token: s.ann.token,
      json: {
        client_id: 'nope',
        sender_key: 7,
        nonce: 'short',
        ciphertext: null,
        attachments: 'x',
      },
    });
    expect(reply.status).toBe(400);
    expect(Object.keys(errorOf(reply).fields).sort()).toEqual([
      'attachments',
      'ciphertext',
      'client_id',
      'nonce',
      'peer_key',
      'sender_key',
    ]);
  });

  const token = () => s.ann.token;
  it.each<[string, string, () => string, unknown, string[]]>([
    [
      'sign-in without a password',
      'POST',
      () => '/api/v1/auth/token',
      { email: 'a@b.c' },
      ['password'],
    ],
    [
      'sign-in with a numeric email',
      'POST',
      () => '/api/v1/auth/token',
      { email: 5, password: 'x' },
      ['email'],
    ],
    [
      'a refresh token of the wrong type',
      'POST',
      () => '/api/v1/auth/refresh',
      { refresh_token: ['x'] },
      ['refresh_token'],
    ],
    [
      'a chat with a malformed peer',
      'POST',
      () => '/api/v1/messenger/conversations',
      { peer: 'bob' },
      ['peer'],
    ],
    [
      'a receipt with text marks',
      'POST',
      () => `${conv()}/receipt`,
      { delivered: '1', read: -1 },
      ['delivered', 'read'],
    ],
    [
      'a deletion without ids',
      'POST',
      () => `${conv()}/messages/delete`,
      { messages: [], everyone: 'yes' },
      ['everyone', 'messages'],
    ],
    ['a ring without a call id', 'POST', () => `${conv()}/ring`, { ended: 1 }, ['call', 'ended']],
    [
      'a signal with a huge ciphertext',
      'POST',
      () => `${conv()}/signal`,
      { ...sealed('', ''), ciphertext: 'A'.repeat(400_000) },
      ['ciphertext'],
    ],
    [
      'a push device without a token',
      'POST',
      () => '/api/v1/push/devices',
      { app: 'messenger', platform: 'android' },
      ['token'],
    ],
    [
      'a profile with a text flag',
      'PUT',
      () => '/api/v1/contacts/profile',
      { nick: '', find_by_email: 'true' },
      ['find_by_email'],
    ],
    [
      'an invite code of the wrong type',
      'POST',
      () => '/api/v1/messenger/invites/accept',
      { code: 12345 },
      ['code'],
    ],
    ['an account deletion without confirmation', 'DELETE', () => '/api/v1/me', {}, ['password']],
  ])('answers %s with 400 and a message per field', async (_name, method, path, json, fields) => {
    const reply = await call(t.server, method, path(), { token: token(), json });
    expect(reply.status).toBe(400);
    const error = errorOf(reply);
    expect(Object.keys(error.fields).sort()).toEqual(fields);
    for (const messages of Object.values(error.fields))
      expect(messages.every((m) => typeof m === 'string' && m !== '')).toBe(true);
  });

  it.each([
    ['limit=0', ['limit']],
    ['limit=101', ['limit']],
    ['before=-1&after=x', ['after', 'before']],
    ['limit=1e3', ['limit']],
  ])('answers a history query %s with 400 naming the parameters', async (query, fields) => {
    const reply = await call(t.server, 'GET', `${conv()}/messages?${query}`, {
      token: s.ann.token,
    });
    expect(reply.status).toBe(400);
    expect(Object.keys(errorOf(reply).fields).sort()).toEqual(fields);
  });

  it('refuses a JSON body over 64 KiB with 413', async () => {
    const reply = await call(t.server, 'PUT', '/api/v1/contacts/profile', {
      token: s.ann.token,
      json: { nick: 'x'.repeat(70_000), find_by_email: false },
    });
    expect(reply.status).toBe(413);
  });

  it('refuses a body declared far too large without reading it', async () => {
    const reply = await call(t.server, 'POST', '/api/v1/auth/token', {
      body: '{}',
      headers: { 'Content-Length': '999999999' },
    });
    expect(reply.status).toBe(413);
    expect(reply.headers.connection).toBe('close');
    expect((await call(t.server, 'GET', '/api/v1/me', { token: s.ann.token })).status).toBe(200);
  });
});
