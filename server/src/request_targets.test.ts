import { connect } from 'node:net';

import { call, dataOf, newUser, photoUpload, pngBytes, sharedTestServer } from './testing/harness';

const t = sharedTestServer();

async function avatarOf(token: string): Promise<string> {
  const data = dataOf(
    await call(t.server, 'POST', '/api/v1/me/avatar', { token, ...photoUpload(pngBytes()) }),
  ) as { avatar: string };
  return data.avatar;
}

/** The headers that describe the answer itself, not the moment or the connection it went on. */
const described = (headers: Record<string, string | string[] | undefined>) => {
  const { date: _date, connection: _connection, 'keep-alive': _keepAlive, ...rest } = headers;
  return rest;
};

describe('HEAD', () => {
  it("answers an avatar with the GET's status and headers and no body", async () => {
    const ann = await newUser(t.server, 'Ann');
    const avatar = await avatarOf(ann.token);
    const get = await call(t.server, 'GET', avatar);
    const head = await call(t.server, 'HEAD', avatar);
    expect(head.status).toBe(200);
    expect(described(head.headers)).toEqual(described(get.headers));
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.body.length).toBe(0);
  });

  it.each([
    ['an API resource', '/api/v1/me', 200],
    ['an unknown avatar', '/media/avatars/00000000-0000-4000-8000-000000000000.png', 404],
  ])('answers %s like GET, without the body', async (_name, path, status) => {
    const ann = await newUser(t.server, 'Ann');
    const get = await call(t.server, 'GET', path, { token: ann.token });
    const head = await call(t.server, 'HEAD', path, { token: ann.token });
    expect([head.status, get.status]).toEqual([status, status]);
    expect(head.headers['content-type']).toBe(get.headers['content-type']);
    expect(head.body.length).toBe(0);
  });

  it('is listed with GET where a method is not allowed', async () => {
    const ann = await newUser(t.server, 'Ann');
    const reply = await call(t.server, 'DELETE', '/api/v1/contacts', { token: ann.token });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });
});

describe('an absolute-form request target', () => {
  it('is served as the path it names, with its query', async () => {
    const ann = await newUser(t.server, 'Ann', 'ann_absolute');
    const bob = await newUser(t.server, 'Bob');
    const avatar = await avatarOf(ann.token);
    const origin = `http://127.0.0.1:${t.server.port}`;
    const image = await call(t.server, 'GET', `${origin}${avatar}`);
    expect(image.status).toBe(200);
    expect(image.body).toEqual(pngBytes());
    const me = await call(t.server, 'GET', `${origin}/api/v1/me`, { token: ann.token });
    expect((dataOf(me) as { uuid: string }).uuid).toBe(ann.uuid);
    const found = await call(
      t.server,
      'GET',
      `HTTP://other.example${'/api/v1/contacts/find'}?q=ann_absolute`,
      {
        token: bob.token,
      },
    );
    expect((dataOf(found) as { uuid: string }).uuid).toBe(ann.uuid);
  });

  it('without a path names the root', async () => {
    const reply = await call(t.server, 'GET', `http://127.0.0.1:${t.server.port}`);
    expect(reply.status).toBe(404);
    expect(reply.json).toMatchObject({ error: { code: 'not_found' } });
  });
});

/** Sends a raw request over a fresh connection and gives the status line of the answer. */
function statusLine(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = connect(t.server.port, '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      const end = received.indexOf('\r\n');
      if (end < 0) return;
      socket.destroy();
      resolve(received.slice(0, end));
    });
    socket.on('error', reject);
  });
}

describe('an absolute-form realtime handshake', () => {
  it('opens the link of the path it names', async () => {
    const ann = await newUser(t.server, 'Ann');
    const line = await statusLine(
      [
        `GET http://127.0.0.1:${t.server.port}/api/v1/realtime?app=messenger HTTP/1.1`,
        `Host: 127.0.0.1:${t.server.port}`,
        'Connection: Upgrade',
        'Upgrade: websocket',
        `Sec-WebSocket-Key: ${Buffer.alloc(16, 5).toString('base64')}`,
        'Sec-WebSocket-Version: 13',
        `Authorization: Bearer ${ann.token}`,
        '',
        '',
      ].join('\r\n'),
    );
    expect(line).toBe('HTTP/1.1 101 Switching Protocols');
  });
});
