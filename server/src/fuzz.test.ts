import { connect } from 'node:net';

import {
  call,
  dataOf,
  newUser,
  pair,
  sealed,
  startTestServer,
  type TestServer,
} from './testing/harness';

/** A small seeded generator, so every run sends the same requests. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = state;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const next = random(20_301);
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;

let t: TestServer;
afterAll(() => t.server.close());

// Each route with its method; most requests use it, some a wrong one.
const templates = [
  'POST /api/v1/auth/token',
  'POST /api/v1/auth/refresh',
  'POST /api/v1/auth/oauth/google',
  'POST /api/v1/auth/logout',
  'GET /api/v1/me',
  'DELETE /api/v1/me',
  'POST /api/v1/me/avatar',
  'PUT /api/v1/messenger/key',
  'GET /api/v1/messenger/conversations',
  'POST /api/v1/messenger/conversations',
  'GET /api/v1/messenger/conversations/{c}',
  'DELETE /api/v1/messenger/conversations/{c}?everyone={q}',
  'GET /api/v1/messenger/conversations/{c}/messages?limit={q}&before={q}',
  'POST /api/v1/messenger/conversations/{c}/messages',
  'POST /api/v1/messenger/conversations/{c}/messages/delete',
  'POST /api/v1/messenger/conversations/{c}/receipt',
  'POST /api/v1/messenger/conversations/{c}/typing',
  'POST /api/v1/messenger/conversations/{c}/attachments',
  'PUT /api/v1/messenger/conversations/{c}/attachments/{a}/parts/{i}',
  'GET /api/v1/messenger/conversations/{c}/attachments/{a}/parts/{i}',
  'POST /api/v1/messenger/conversations/{c}/ring',
  'POST /api/v1/messenger/conversations/{c}/signal',
  'POST /api/v1/messenger/calls/ice',
  'POST /api/v1/push/devices',
  'DELETE /api/v1/push/devices',
  'POST /api/v1/messenger/invites',
  'GET /api/v1/messenger/invites/incoming',
  'POST /api/v1/messenger/invites/accept',
  'POST /api/v1/messenger/invites/{u}/accept',
  'POST /api/v1/messenger/invites/{u}/decline',
  'DELETE /api/v1/messenger/invites/{u}',
  'GET /api/v1/contacts',
  'GET /api/v1/contacts/find?q={q}',
  'PUT /api/v1/contacts/profile',
  'GET /media/avatars/{u}.png',
];

const oddPaths = [
  '/',
  '//api/v1/me',
  '/api/v1/../v1/me',
  '/api/v1/./me',
  '/api/v1/me%00',
  '/api/v1/messenger/conversations/%2e%2e',
  '/api/v1/messenger/conversations/%2Fetc%2Fpasswd',
  '/media/avatars/..%2F..%2Ftalvik.sqlite',
  '/media/avatars/../talvik.sqlite',
  '*',
  `/api/v1/${'a'.repeat(8_000)}`,
  '/api/v1/messenger/conversations?limit=' + '9'.repeat(400),
  '/api/v1/%F0%9F%92%A5',
];

const garbageSegments = [
  'x',
  '0',
  '-1',
  '99999999',
  '%20',
  'null',
  '00000000-0000-0000-0000-00000000000g',
  'ABC',
  '\u00e9'.normalize(),
  '%ff',
];

interface Ids {
  c: string;
  a: string;
  u: string;
}

function requestFor(ids: Ids): { method: string; path: string } {
  const [method = 'GET', template = '/'] = pick(templates).split(' ');
  if (next() < 0.12) return { method, path: pick(oddPaths) };
  const fill = (real: string) =>
    next() < 0.5
      ? real
      : next() < 0.5
        ? crypto.randomUUID()
        : encodeURIComponent(pick(garbageSegments));
  const query = () =>
    encodeURIComponent(pick(['', '@', 'a'.repeat(300), 'x@y', '%', '\u0000', '-1', '1e9', 'true']));
  const path = template
    .replace('{c}', fill(ids.c))
    .replace('{a}', fill(ids.a))
    .replace('{u}', fill(ids.u))
    .replace('{i}', pick(['0', '1', '49', '50', '007', '-3', 'x', '1e2', '999999']))
    .replace(/\{q\}/g, query);
  return {
    method: next() < 0.85 ? method : pick(['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']),
    path,
  };
}

const hugeString = 'Ω'.repeat(30_000);
const deep = (depth: number): unknown => (depth === 0 ? [] : [deep(depth - 1)]);

/** Values that are never valid for any member, so a participant's data cannot change. */
const neverValid = (): unknown => pick([null, [], {}, [[1]], { a: {} }, deep(200), [hugeString]]);
/** Any JSON value, valid or not. */
const anyValue = (): unknown =>
  pick([neverValid(), 0, -1, 1.5, 1e308, true, 'x', '', hugeString, crypto.randomUUID()]);

const members = [
  'email',
  'password',
  'refresh_token',
  'id_token',
  'peer',
  'client_id',
  'sender_key',
  'peer_key',
  'nonce',
  'ciphertext',
  'attachments',
  'messages',
  'everyone',
  'delivered',
  'read',
  'parts',
  'call',
  'ended',
  'app',
  'platform',
  'token',
  'version',
  'nick',
  'email',
  'code',
  'find_by_email',
  'public_key',
  'provider',
  '__proto__',
  'constructor',
];

function bodyFor(safe: boolean): { body?: Buffer | string; headers: Record<string, string> } {
  const roll = next();
  const type = pick([
    'application/json',
    'application/json; charset=utf-8',
    'text/plain',
    'multipart/form-data; boundary=x',
    'application/octet-stream',
  ]);
  if (roll < 0.15) return { headers: {} };
  if (roll < 0.3)
    return {
      body: pick(['{', '{"a":', '[1,2', 'nul', '{"a":1}}', '\u0000', '{"a":"\ud800"}']),
      headers: { 'Content-Type': 'application/json' },
    };
  if (roll < 0.4)
    return {
      body: Buffer.from(Array.from({ length: 64 }, () => Math.floor(next() * 256))),
      headers: { 'Content-Type': type },
    };
  if (roll < 0.5)
    return {
      body: JSON.stringify(pick([[], 'text', 42, null, true, deep(500)])),
      headers: { 'Content-Type': 'application/json' },
    };
  const object: Record<string, unknown> = {};
  const count = 1 + Math.floor(next() * 5);
  for (let i = 0; i < count; i++) object[pick(members)] = safe ? neverValid() : anyValue();
  return {
    body: JSON.stringify(object),
    headers: { 'Content-Type': safe ? 'application/json' : type },
  };
}

/** A request that is not even HTTP; the server must shrug it off. */
function rawRequest(port: number, text: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(text));
    socket.on('data', () => undefined);
    socket.on('error', () => resolve());
    socket.on('close', () => resolve());
    socket.setTimeout(2_000, () => socket.destroy());
  });
}

describe('the server under malformed requests', () => {
  it('answers a few hundred of them with envelopes, never a 5xx, and keeps its data', async () => {
    t = await startTestServer();
    const s = await pair(t.server);
    const mallory = await newUser(t.server, 'Mallory');
    const base = `/api/v1/messenger/conversations/${s.conversation}`;
    const attachment = (
      dataOf(
        await call(t.server, 'POST', `${base}/attachments`, {
          token: s.ann.token,
          json: { parts: 1 },
        }),
      ) as { uuid: string }
    ).uuid;
    const part = Buffer.alloc(1_000, 0x5a);
    await call(t.server, 'PUT', `${base}/attachments/${attachment}/parts/0`, {
      token: s.ann.token,
      body: part,
    });
    await call(t.server, 'POST', `${base}/messages`, {
      token: s.ann.token,
      json: sealed(s.annKey, s.bobKey, { attachments: [attachment] }),
    });
    await call(t.server, 'POST', `${base}/messages`, {
      token: s.bob.token,
      json: sealed(s.bobKey, s.annKey),
    });
    const invite = dataOf(
      await call(t.server, 'POST', '/api/v1/messenger/invites', { token: s.ann.token }),
    ) as { uuid: string };
    const snapshot = async () => ({
      history: dataOf(await call(t.server, 'GET', `${base}/messages`, { token: s.bob.token })),
      chat: dataOf(await call(t.server, 'GET', base, { token: s.ann.token })),
      contacts: dataOf(await call(t.server, 'GET', '/api/v1/contacts', { token: s.ann.token })),
      profile: dataOf(
        await call(t.server, 'GET', '/api/v1/contacts/profile', { token: s.ann.token }),
      ),
      invites: dataOf(
        await call(t.server, 'GET', '/api/v1/messenger/invites', { token: s.ann.token }),
      ),
    });
    const before = await snapshot();
    const ids = { c: s.conversation, a: attachment, u: invite.uuid };

    const problems: string[] = [];
    const total = 400;
    for (let batch = 0; batch < total / 10; batch++) {
      await Promise.all(
        Array.from({ length: 10 }, async () => {
          const who = next();
          // Ann's token only ever carries bodies that cannot be valid, and never deletes.
          const asAnn = who < 0.3;
          let token = asAnn
            ? s.ann.token
            : who < 0.7
              ? mallory.token
              : who < 0.85
                ? undefined
                : 'not-a-token';
          let { method, path } = requestFor(ids);
          // Ann never deletes, and never signs out or makes an invite, which need no body at all.
          while (asAnn && (method === 'DELETE' || /\/(logout|invites)$/.test(path)))
            ({ method, path } = requestFor(ids));
          // Mallory stays signed in, so that her requests reach past authentication.
          if (path.endsWith('/logout')) token = undefined;
          const { body, headers } = bodyFor(asAnn);
          const reply = await call(t.server, method, path, {
            ...(token ? { token } : {}),
            ...(body === undefined ? {} : { body }),
            headers,
          });
          const label = `${method} ${path.slice(0, 80)} -> ${reply.status}`;
          if (reply.status >= 500)
            problems.push(`${label}: ${reply.body.toString('utf8').slice(0, 200)}`);
          const isFile = reply.headers['content-type'] !== 'application/json; charset=utf-8';
          if (reply.status === 204 || (reply.status === 200 && isFile)) return;
          const envelope = reply.json;
          if (!envelope) {
            problems.push(`${label}: not JSON`);
            return;
          }
          if (reply.status >= 400) {
            const error = envelope.error as
              { code?: unknown; message?: unknown; fields?: unknown } | undefined;
            if (
              typeof error?.code !== 'string' ||
              typeof error.message !== 'string' ||
              typeof error.fields !== 'object'
            ) {
              problems.push(`${label}: bad error envelope`);
            }
          }
        }),
      );
    }
    for (const text of [
      'GARBAGE\r\n\r\n',
      'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: -5\r\n\r\n',
      `GET /${'a'.repeat(70_000)} HTTP/1.1\r\n\r\n`,
      'POST /api/v1/auth/token HTTP/1.1\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
    ]) {
      await rawRequest(t.server.port, text);
    }

    expect(problems).toEqual([]);
    expect(await snapshot()).toEqual(before);
    const download = await call(t.server, 'GET', `${base}/attachments/${attachment}/parts/0`, {
      token: s.bob.token,
    });
    expect(download.body.equals(part)).toBe(true);
    const signIn = await call(t.server, 'POST', '/api/v1/auth/token', {
      json: { email: s.bob.email, password: s.bob.password },
    });
    expect(signIn.status).toBe(200);
  }, 30_000);
});
