import {
  startLocalHttpServer,
  json,
  unreachableUrl,
  type LocalHttpServer,
} from '@test/support/local_http_server';
import type { AccessTokenSource } from '../access_token_source';
import type { FailureKind } from '../failure_kind';
import { SystemTimers } from '../timers/system_timers';
import { ApiResponseReader } from './api_response_reader';
import { HttpApiClient } from './http_api_client';
import { TimedHttpClient } from './timed_http_client';
import { failureOf } from '../testing/failure_of';
import { developmentConfig } from '../testing/development_config';
import { AppConfig } from '../app_config';
import { resourcePath } from './resource_path';

class FakeTokens implements AccessTokenSource {
  token: string | undefined = 'old-token';
  refreshes = 0;
  refreshGives = true;

  async accessToken(): Promise<string | undefined> {
    return this.token;
  }

  async refresh(): Promise<boolean> {
    this.refreshes += 1;
    if (this.refreshGives) this.token = 'new-token';
    return this.refreshGives;
  }
}

let server: LocalHttpServer;
let tokens: FakeTokens;
let client: HttpApiClient;

beforeAll(async () => {
  server = await startLocalHttpServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  tokens = new FakeTokens();
  const config = developmentConfig(`${server.url}/base`);
  client = new HttpApiClient({
    transport: new TimedHttpClient({ timers: SystemTimers, limitSeconds: 20 }),
    config,
    tokens,
    appBuildLabel: '1.4.2+17',
    boundary: () => 'BOUNDARY',
  });
});

describe('requests', () => {
  it('sends JSON with the standard headers under /api/v1 and reads data', async () => {
    server.setHandler((_, res) =>
      json(res, 200, { data: { id: 'x' }, meta: { warnings: ['w', 3] } }),
    );
    const response = await client.post('/messenger/key', { b: 1, a: 'z' });
    const seen = server.requests[0]!;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/base/api/v1/messenger/key');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers['accept']).toBe('application/json');
    expect(seen.headers['x-app-version']).toBe('1.4.2+17');
    expect(seen.headers['authorization']).toBe('Bearer old-token');
    expect(seen.body.toString('utf8')).toBe('{"b":1,"a":"z"}');
    expect(response.data).toEqual({ id: 'x' });
    expect(response.warnings).toEqual(['w']);
  });

  it('sends no body and no content type when a JSON request has no body', async () => {
    server.setHandler((_, res) => json(res, 200, { data: [1, { a: 1 }, null, { b: 2 }] }));
    const response = await client.delete('/messenger/conversations/c1');
    const seen = server.requests[0]!;
    expect(seen.body.length).toBe(0);
    expect(seen.headers['content-type']).toBeUndefined();
    expect(response.list).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it('encodes the query as form components in the given order', async () => {
    server.setHandler((_, res) => json(res, 200, { data: null }));
    await client.get(
      '/contacts/find',
      new Map([
        ['q', 'a b*~é'],
        ['limit', '5'],
      ]),
    );
    expect(server.requests[0]!.url).toBe('/base/api/v1/contacts/find?q=a+b%2A~%C3%A9&limit=5');
  });

  it('sends no token header when there is no session', async () => {
    tokens.token = undefined;
    server.setHandler((_, res) => json(res, 200, {}));
    await client.get('/me');
    expect(server.requests[0]!.headers['authorization']).toBeUndefined();
  });

  it('puts bytes as octet-stream and downloads raw bytes', async () => {
    server.setHandler((req, res) => {
      if (req.method === 'PUT') return json(res, 200, { data: null });
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      res.end(Buffer.from([0, 255, 1]));
    });
    await client.putBytes('/p', new Uint8Array([9, 8, 7]));
    expect(server.requests[0]!.headers['content-type']).toBe('application/octet-stream');
    expect([...server.requests[0]!.body]).toEqual([9, 8, 7]);
    expect([...(await client.download('/p'))]).toEqual([0, 255, 1]);
  });

  it('gives the body of a non-200 success to download, and fails an error status', async () => {
    server.setHandler((_, res) => {
      res.writeHead(206);
      res.end(Buffer.from([4, 5]));
    });
    expect([...(await client.download('/p'))]).toEqual([4, 5]);
    server.setHandler((_, res) => json(res, 404, { error: { message: 'Gone' } }));
    const failure = await failureOf(client.download('/p'));
    expect(failure.kind).toBe('notFound');
    expect(failure.message).toBe('Gone');
  });

  it('uploads one multipart file part named avatar', async () => {
    server.setHandler((_, res) => json(res, 200, { data: { photo: '/a.png' } }));
    await client.upload(new Uint8Array([1, 2, 3]), 'me.png');
    const seen = server.requests[0]!;
    expect(seen.url).toBe('/base/api/v1/me/avatar');
    expect(seen.headers['content-type']).toBe('multipart/form-data; boundary=BOUNDARY');
    const expected = Buffer.concat([
      Buffer.from(
        '--BOUNDARY\r\nContent-Disposition: form-data; name="avatar"; filename="me.png"\r\n' +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      Buffer.from([1, 2, 3]),
      Buffer.from('\r\n--BOUNDARY--\r\n'),
    ]);
    expect(seen.body.equals(expected)).toBe(true);
  });
});

describe('error envelopes', () => {
  it.each<[number, FailureKind]>([
    [400, 'invalid'],
    [401, 'unauthorized'],
    [403, 'unauthorized'],
    [404, 'notFound'],
    [409, 'conflict'],
    [413, 'invalid'],
    [429, 'tooMany'],
    [422, 'server'],
    [500, 'server'],
    [503, 'server'],
    [402, 'server'],
    [405, 'server'],
    [300, 'server'],
    [399, 'server'],
  ])('status %i is %s', async (status, kind) => {
    tokens.token = undefined;
    server.setHandler((_, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: { code: 'c.x', message: 'Nope' } }));
    });
    const failure = await failureOf(client.get('/x'));
    expect(failure.kind).toBe(kind);
    expect(failure.message).toBe('Nope');
    expect(failure.code).toBe('c.x');
  });

  it('reads fields with mixed element types and leaves out non-list members', async () => {
    server.setHandler((_, res) =>
      json(res, 400, {
        error: {
          code: 'bad',
          message: 'Check the form',
          fields: { email: [7, 'Wrong email', null], name: 'x', nick: [] },
        },
      }),
    );
    const failure = await failureOf(client.post('/auth/token', {}));
    expect(failure.field('email')).toBe('Wrong email');
    expect(failure.fields.get('email')).toEqual(['Wrong email']);
    expect(failure.fields.has('name')).toBe(false);
    expect(failure.field('nick')).toBeUndefined();
  });

  it.each<[string, Buffer]>([
    ['an HTML body', Buffer.from('<html>oops</html>')],
    ['an empty body', Buffer.alloc(0)],
    ['bad UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
    ['a JSON list', Buffer.from('[1,2]')],
    ['an error that is not an object', Buffer.from('{"error":"boom"}')],
    ['a null message', Buffer.from('{"error":{"message":null,"code":null}}')],
  ])('a 500 with %s reads as "Server error (500)"', async (_, body) => {
    server.setHandler((__, res) => {
      res.writeHead(500);
      res.end(body);
    });
    const failure = await failureOf(client.get('/x'));
    expect(failure).toMatchObject({ kind: 'server', message: 'Server error (500)', code: '' });
    expect(failure.fields.size).toBe(0);
  });

  it.each<[string, Buffer]>([
    ['empty', Buffer.alloc(0)],
    ['not UTF-8', Buffer.from([0xc3, 0x28])],
    ['not JSON', Buffer.from('hello')],
    ['a number', Buffer.from('42')],
  ])('a 200 with a body that is %s has no data', async (_, body) => {
    server.setHandler((__, res) => {
      res.writeHead(200);
      res.end(body);
    });
    const response = await client.get('/x');
    expect(response.data).toBeUndefined();
    expect(response.list).toEqual([]);
  });
});

it('reads a status below 200 as a server failure', () => {
  const reader = new ApiResponseReader({
    status: 199,
    reason: '',
    headers: {},
    url: '',
    body: new Uint8Array(0),
  });
  expect(() => reader.read()).toThrow('Server error (199)');
});

describe('refresh after 401', () => {
  it('retries once with the new token after a successful refresh', async () => {
    server.setHandler((req, res) =>
      req.headers['authorization'] === 'Bearer new-token'
        ? json(res, 200, { data: { ok: true } })
        : json(res, 401, {}),
    );
    const response = await client.put('/contacts/profile', { nick: 'n' });
    expect(response.data).toEqual({ ok: true });
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual([
      'Bearer old-token',
      'Bearer new-token',
    ]);
    expect(server.requests[1]!.body.toString()).toBe('{"nick":"n"}');
    expect(tokens.refreshes).toBe(1);
  });

  it('takes a second 401 as final', async () => {
    server.setHandler((_, res) => json(res, 401, { error: { message: 'Sign in again' } }));
    const failure = await failureOf(client.get('/me'));
    expect(failure.kind).toBe('unauthorized');
    expect(server.requests).toHaveLength(2);
    expect(tokens.refreshes).toBe(1);
  });

  it('does not retry when the refresh fails', async () => {
    tokens.refreshGives = false;
    server.setHandler((_, res) => json(res, 401, {}));
    await failureOf(client.get('/me'));
    expect(server.requests).toHaveLength(1);
  });

  it('does not retry a request sent without a token', async () => {
    tokens.token = undefined;
    server.setHandler((_, res) => json(res, 401, {}));
    await failureOf(client.get('/me'));
    expect(server.requests).toHaveLength(1);
    expect(tokens.refreshes).toBe(0);
  });
});

describe('transport problems', () => {
  it('turns an unreachable server into the offline failure', async () => {
    const url = await unreachableUrl();
    const offlineClient = new HttpApiClient({
      transport: new TimedHttpClient({ timers: SystemTimers, limitSeconds: 20 }),
      config: developmentConfig(url),
      tokens,
      appBuildLabel: '',
    });
    const failure = await failureOf(offlineClient.get('/me'));
    expect(failure).toMatchObject({
      kind: 'offline',
      message: 'No connection to the server',
      code: '',
    });
  });
});

describe('ids that would leave their segment', () => {
  const conversation = (id: string) => resourcePath`/messenger/conversations/${id}/messages`;
  const part = (id: string) =>
    resourcePath`/messenger/conversations/c1/attachments/${id}/parts/${0}`;

  it.each(['..', '.', ''])('refuses the id %j unsent, naming no id', async (id) => {
    server.setHandler((_, res) => json(res, 200, { data: {} }));
    const failures = [
      await failureOf(client.get(conversation(id))),
      await failureOf(client.post(conversation(id), { a: 1 })),
      await failureOf(client.put(conversation(id), { a: 1 })),
      await failureOf(client.delete(`${conversation(id)}?everyone=true`)),
      await failureOf(client.download(part(id))),
      await failureOf(client.putBytes(part(id), new Uint8Array([1]))),
    ];
    for (const failure of failures) {
      expect(failure).toMatchObject({
        kind: 'invalid',
        message: 'This item has an id that is not valid',
      });
    }
    expect(server.requests).toEqual([]);
  });

  it.each(['%2E%2E', '%2e%2e', '.%2e', '%2E', '/'])(
    'refuses a path with the dot or empty segment %j written by hand',
    async (segment) => {
      const failure = await failureOf(client.download(`/messenger/conversations/${segment}/x`));
      expect(failure.kind).toBe('invalid');
      expect(server.requests).toEqual([]);
    },
  );

  it.each([
    ['%2e%2e', '%252e%252e'],
    ['..\\..', '..%5C..'],
    ['../..', '..%2F..'],
    ['..%2F', '..%252F'],
    ['a?b#c', 'a%3Fb%23c'],
    [' ..', '%20..'],
    ['..\t', '..%09'],
    ['\uFF0E\uFF0E', '%EF%BC%8E%EF%BC%8E'],
  ])('keeps the id %j within its segment on the wire', async (id, segment) => {
    server.setHandler((_, res) => json(res, 200, { data: {} }));
    await client.get(conversation(id));
    expect(server.requests.map((request) => request.url)).toEqual([
      `/base/api/v1/messenger/conversations/${segment}/messages`,
    ]);
  });
});

describe('asset', () => {
  it.each([
    ['', ''],
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['HTTPS://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['SERVER/media/a.png', 'SERVER/media/a.png'],
    ['/media/a.png', 'SERVER/media/a.png'],
    ['media/a.png', 'SERVER/media/a.png'],
    ['../x/a.png?s=1', 'SERVER/x/a.png?s=1'],
    ['/media/my photo.png', 'SERVER/media/my%20photo.png'],
    ['/media/äiti 😀.png', 'SERVER/media/%C3%A4iti%20%F0%9F%98%80.png'],
    ['/media/a%20b.png', 'SERVER/media/a%20b.png'],
    ['/media/100%.png', 'SERVER/media/100%25.png'],
  ])('%s resolves against the server address', (path, expected) => {
    expect(client.asset(path.replace('SERVER', server.url))).toBe(
      expected.replace('SERVER', server.url),
    );
  });

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a script after a blank', ' javascript:alert(1)'],
    ['a script in capitals', 'JavaScript:alert(1)'],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo='],
    ['a file on the phone', 'file:///data/data/app/files/keys.db'],
    ['a content address', 'content://media/external/images/1'],
    ['an address that leaves the scheme open', '//evil.example.org/a.png'],
    ['https without a host', 'https:///a.png'],
    ['https without an authority', 'https:a.png'],
    ['plain http to another host', 'http://cdn.example.org/a.png'],
    ['plain http to a private address', 'http://192.168.1.1/a.png'],
    ['http to the server host with user information', 'http://me@HOST/a.png'],
  ])('gives no picture for %s', (_, path) => {
    expect(client.asset(path.replace('HOST', new URL(server.url).host))).toBe('');
  });

  it('takes only https addresses in a release build, also for the server host', () => {
    const release = new HttpApiClient({
      transport: new TimedHttpClient({ timers: SystemTimers, limitSeconds: 20 }),
      config: AppConfig.parse({
        apiUrl: 'https://api.talvik.test/base',
        googleServerClientId: '',
        releaseUrl: '',
        release: true,
      }),
      tokens,
      appBuildLabel: '',
    });
    expect(release.asset('/media/a.png')).toBe('https://api.talvik.test/media/a.png');
    expect(release.asset('https://cdn.example.org/a.png')).toBe('https://cdn.example.org/a.png');
    expect(release.asset('http://api.talvik.test/media/a.png')).toBe('');
    expect(release.asset('http://10.0.2.2:8080/media/a.png')).toBe('');
  });
});
