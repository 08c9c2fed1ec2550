import { FakeTimers } from '@core/testing/fake_timers';
import { FakeClock } from '@core/testing/fake_clock';
import { TimeLimitExceeded } from '@core/timers/with_time_limit';
import type { RealtimeFrame } from '../domain/realtime_frame';
import type { RealtimeLink } from '../domain/realtime_link';
import { RealtimeUnauthorized } from '../domain/realtime_channel';
import { RealtimeService } from '../application/realtime_service';
import { FakeRealtimeSession } from '../testing/fake_realtime_session';
import { ReactNativeStyleSocket } from '../testing/react_native_style_socket';
import { RealtimeTestServer } from '../testing/realtime_test_server';
import { WebSocketRealtimeChannel } from './web_socket_realtime_channel';
import { developmentConfig } from '@core/testing/development_config';

let server: RealtimeTestServer;
let timers: FakeTimers;
let channel: InstanceType<typeof WebSocketRealtimeChannel>;
const links: RealtimeLink[] = [];

beforeEach(async () => {
  server = await RealtimeTestServer.start();
  timers = new FakeTimers();
  const config = developmentConfig(server.apiUrl);
  channel = new WebSocketRealtimeChannel({ config, timers, socket: ReactNativeStyleSocket });
});

afterEach(async () => {
  await Promise.all(links.splice(0).map((link) => link.close()));
  await server.stop();
});

async function open(token = 'access-1'): Promise<RealtimeLink> {
  const link = await channel.open(token);
  links.push(link);
  return link;
}

async function collect(link: RealtimeLink): Promise<RealtimeFrame[]> {
  const frames: RealtimeFrame[] = [];
  for await (const frame of link.frames) frames.push(frame);
  return frames;
}

describe('opening a link', () => {
  it('sends the access token in the Authorization header of the upgrade to the messenger socket', async () => {
    await open('token-abc');
    const accepted = await server.nextSocket();
    expect(accepted.request.headers.authorization).toBe('Bearer token-abc');
    expect(accepted.request.url).toBe('/api/v1/realtime?app=messenger');
    expect(accepted.request.headers['sec-websocket-protocol']).toBeUndefined();
  });

  it('raises RealtimeUnauthorized when the upgrade is refused with 401', async () => {
    server.answer = { kind: 'refuse', status: 401, reason: 'Unauthorized' };
    const opening = channel.open('stale');
    await expect(opening).rejects.toBeInstanceOf(RealtimeUnauthorized);
    await expect(opening).rejects.toThrow('RealtimeUnauthorized');
  });

  it.each([
    [403, 'Forbidden'],
    [500, 'Internal Server Error'],
  ])('passes a refusal with %i as an ordinary connection failure', async (status, reason) => {
    server.answer = { kind: 'refuse', status, reason };
    const failure = await channel.open('token').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(RealtimeUnauthorized);
    expect(String(failure)).not.toContain('token');
  });

  it('fails when nothing listens at the address', async () => {
    const config = developmentConfig('http://127.0.0.1:1');
    const closed = new WebSocketRealtimeChannel({ config, timers, socket: ReactNativeStyleSocket });
    const failure = await closed.open('token').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(RealtimeUnauthorized);
  });

  it('gives up after 15 seconds without an answer to the upgrade, and drops the connection', async () => {
    server.answer = { kind: 'ignore' };
    const opening = channel.open('token').catch((error: unknown) => error);
    const { dropped } = await server.firstIgnored();
    await timers.advance(14_999);
    expect(timers.pending).toEqual([1]);
    await timers.advance(1);
    expect(await opening).toBeInstanceOf(TimeLimitExceeded);
    await dropped;
  });
});

describe('frames', () => {
  it('decodes text frames and drops what does not qualify', async () => {
    const link = await open();
    const accepted = await server.nextSocket();
    const received = collect(link);
    accepted.socket.send(JSON.stringify({ type: 'messenger.message', data: { seq: 1 } }));
    accepted.socket.send(JSON.stringify([{ type: 'messenger.message' }]));
    accepted.socket.send(JSON.stringify({ type: '', data: {} }));
    accepted.socket.send(Buffer.from(JSON.stringify({ type: 'messenger.binary' })));
    accepted.socket.send('{not json');
    accepted.socket.send(JSON.stringify({ type: 7 }));
    accepted.socket.send(JSON.stringify({ type: 'messenger.typing', extra: true }));
    accepted.socket.close(4000);
    const frames = await received;
    expect(frames.map((frame) => [frame.type, frame.data])).toEqual([
      ['messenger.message', { seq: 1 }],
      ['messenger.typing', undefined],
    ]);
  });
});

describe('closing', () => {
  it.each([4001, 4002, 1001, 1000, 4999])(
    'reports the close code %i the server sent',
    async (code) => {
      const link = await open();
      const accepted = await server.nextSocket();
      expect(link.closeCode).toBeUndefined();
      accepted.socket.close(code);
      await collect(link);
      expect(link.closeCode).toBe(code);
    },
  );

  it('reports no code when the server closes without one or the connection drops', async () => {
    const first = await open();
    (await server.nextSocket()).socket.close();
    await collect(first);
    expect(first.closeCode).toBeUndefined();

    const second = await open();
    (await server.nextSocket()).socket.terminate();
    await collect(second);
    expect(second.closeCode).toBeUndefined();
  });

  it('hands the close code to the service, which waits 60 seconds after 4002', async () => {
    const session = new FakeRealtimeSession();
    const clock = new FakeClock(timers);
    const service = new RealtimeService({ channel, session, timers, clock });
    let reconnects = 0;
    service.reconnects.listen(() => (reconnects += 1));
    session.become('signedIn');
    const accepted = await server.nextSocket();
    await waitFor(() => reconnects === 1);
    accepted.socket.close(4002);
    await waitFor(() => timers.pending.includes(60_000));
    expect(timers.pending).toEqual([60_000]);
    await timers.advance(60_000);
    (await server.nextSocket()).socket.close(4002);
    await waitFor(() => timers.pending.includes(60_000));
    session.become('signedOut');
    await timers.advance(0);
    expect(timers.pending).toEqual([]);
  });

  it('close() closes the socket and ends the frames', async () => {
    const link = await open();
    const accepted = await server.nextSocket();
    const received = collect(link);
    await link.close();
    expect(await received).toEqual([]);
    expect(await accepted.closed).toBe(1000);
  });
});

describe('receiving only', () => {
  it('sends nothing over an open link and leaves no timer behind', async () => {
    const link = await open();
    const accepted = await server.nextSocket();
    expect(timers.pending).toEqual([]);
    await timers.advance(60_000);
    accepted.socket.send(JSON.stringify({ type: 'messenger.typing' }));
    accepted.socket.close(4000);
    await collect(link);
    expect(accepted.received).toEqual([]);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
