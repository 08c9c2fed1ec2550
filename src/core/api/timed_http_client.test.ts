import {
  startLocalHttpServer,
  unreachableUrl,
  type LocalHttpServer,
} from '@test/support/local_http_server';
import { FakeTimers } from '../testing/fake_timers';
import { TransportError } from './http_transport';
import { TimedHttpClient } from './timed_http_client';

let server: LocalHttpServer;
beforeAll(async () => {
  server = await startLocalHttpServer();
});
afterAll(() => server.close());

describe('TimedHttpClient', () => {
  it('gives status, lower-case headers and the whole body', async () => {
    server.setHandler((_, res) => {
      res.writeHead(201, 'Made', { 'X-Thing': 'yes' });
      res.end('hello');
    });
    const client = new TimedHttpClient({ timers: new FakeTimers(), limitSeconds: 20 });
    const response = await client.send({ method: 'GET', url: `${server.url}/a`, headers: {} });
    expect(response.status).toBe(201);
    expect(response.reason).toBe('Made');
    expect(response.headers['x-thing']).toBe('yes');
    expect(new TextDecoder().decode(response.body)).toBe('hello');
  });

  it('raises "No response in 20 s" when the body is not read within the limit', async () => {
    // Headers arrive at once but the body never ends: the limit covers reading it too.
    server.setHandler((_, res) => {
      res.writeHead(200);
      res.write('partial');
    });
    const timers = new FakeTimers();
    const client = new TimedHttpClient({ timers, limitSeconds: 20 });
    const sent = client.send({ method: 'GET', url: `${server.url}/slow`, headers: {} });
    const outcome = sent.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await new Promise((resolve) => setImmediate(resolve));
    await timers.advance(19_999);
    expect(timers.pending).toEqual([1]);
    await timers.advance(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).message).toBe('No response in 20 s');
    expect((error as TransportError).url).toBe(`${server.url}/slow`);
  });

  it('raises a transport error with the address when nothing listens', async () => {
    const gone = await unreachableUrl();
    const client = new TimedHttpClient({ timers: new FakeTimers(), limitSeconds: 20 });
    await expect(
      client.send({ method: 'POST', url: `${gone}/x`, headers: {}, body: 'secret-body' }),
    ).rejects.toMatchObject({ name: 'TransportError', url: `${gone}/x` });
  });
});
