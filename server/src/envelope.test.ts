import {
  call,
  dataOf,
  errorOf,
  newUser,
  sharedTestServer,
  startTestServer,
} from './testing/harness';

const t = sharedTestServer();

describe('response envelope', () => {
  it('wraps a result in "data" and answers JSON that is never cached', async () => {
    const ann = await newUser(t.server, 'Ann');
    const reply = await call(t.server, 'GET', '/api/v1/me', { token: ann.token });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(Object.keys(reply.json ?? {})).toEqual(['data']);
    expect(dataOf(reply)).toEqual({
      uuid: ann.uuid,
      email: ann.email,
      first_name: 'Ann',
      last_name: 'Test',
      nick: '',
      avatar: '',
    });
  });

  it('leaves "data" out when an operation gives nothing back', async () => {
    const ann = await newUser(t.server, 'Ann');
    const reply = await call(t.server, 'DELETE', '/api/v1/me/avatar', { token: ann.token });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({});
  });

  it.each([
    ['an unknown API path', 'GET', '/api/v1/nothing/here', 404, 'not_found'],
    ['a path outside the API', 'GET', '/index.html', 404, 'not_found'],
    ['a trailing slash', 'GET', '/api/v1/me/', 404, 'not_found'],
    [
      'a malformed id in the path',
      'GET',
      '/api/v1/messenger/conversations/not-a-uuid',
      404,
      'not_found',
    ],
    ['a wrong method', 'PATCH', '/api/v1/me', 405, 'request.method_not_allowed'],
    ['no token', 'GET', '/api/v1/messenger/conversations', 401, 'auth.required'],
  ])('answers %s with an error envelope', async (_name, method, path, status, code) => {
    const reply = await call(t.server, method, path);
    expect(reply.status).toBe(status);
    const error = errorOf(reply);
    expect(error.code).toBe(code);
    expect(typeof error.message).toBe('string');
    expect(error.message.length).toBeGreaterThan(0);
    expect(error.fields).toEqual({});
    expect(Object.keys(reply.json ?? {})).toEqual(['error']);
  });

  it('names the allowed methods on a 405', async () => {
    const reply = await call(t.server, 'PATCH', '/api/v1/messenger/key');
    expect(reply.headers.allow).toBe('GET, HEAD, PUT');
  });

  it('answers a garbage token with 401 and asks for a bearer token', async () => {
    const reply = await call(t.server, 'GET', '/api/v1/me', { token: 'x'.repeat(43) });
    expect(reply.status).toBe(401);
    expect(reply.headers['www-authenticate']).toBe('Bearer');
    expect(errorOf(reply).code).toBe('auth.token_invalid');
  });
});

describe('browser access', () => {
  it('answers a preflight from a loopback origin and names the origin on the answer', async () => {
    const preflight = await call(t.server, 'OPTIONS', '/api/v1/messenger/conversations', {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('Authorization');
    const ann = await newUser(t.server, 'Ann');
    const reply = await call(t.server, 'GET', '/api/v1/me', {
      token: ann.token,
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  it('refuses a preflight from a foreign origin and never allows credentials', async () => {
    const preflight = await call(t.server, 'OPTIONS', '/api/v1/me', {
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('serves only the configured origins when a list is given', async () => {
    const strict = await startTestServer({ corsOrigins: ['https://app.example'] });
    try {
      const headers = (origin: string) => ({
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
      });
      expect(
        (
          await call(strict.server, 'OPTIONS', '/api/v1/me', {
            headers: headers('https://app.example'),
          })
        ).status,
      ).toBe(204);
      expect(
        (
          await call(strict.server, 'OPTIONS', '/api/v1/me', {
            headers: headers('http://localhost:8081'),
          })
        ).status,
      ).toBe(403);
    } finally {
      await strict.server.close();
    }
  });
});
