import type { AppConfig } from '@core/app_config';
import { FakeTimers } from '@core/testing/fake_timers';
import type { RealtimeFrame } from '../domain/realtime_frame';
import { RealtimeUnauthorized } from '../domain/realtime_channel';
import { BrowserStyleSocket } from '../testing/browser_style_socket';
import { RealtimeTestServer } from '../testing/realtime_test_server';
import type { BrowserSocketConstructor } from './platform_socket';
import { WebSocketRealtimeChannel } from './web_socket_realtime_channel.web';
import { developmentConfig } from '@core/testing/development_config';
import { TimeLimitExceeded } from '@core/timers/with_time_limit';

let server: RealtimeTestServer;
let timers: FakeTimers;
let config: AppConfig;

beforeEach(async () => {
  server = await RealtimeTestServer.start();
  timers = new FakeTimers();
  config = developmentConfig(server.apiUrl);
});

afterEach(() => server.stop());

function browserChannel(socket: BrowserSocketConstructor = BrowserStyleSocket) {
  return new WebSocketRealtimeChannel({ config, timers, socket });
}

describe('the browser channel', () => {
  it('sends the access token as the "talvik.bearer." subprotocol, with no header', async () => {
    const link = await browserChannel().open('token-abc');
    const accepted = await server.nextSocket();
    expect(accepted.request.headers['sec-websocket-protocol']).toBe('talvik.bearer.token-abc');
    expect(accepted.request.headers.authorization).toBeUndefined();
    expect(accepted.request.url).toBe('/api/v1/realtime?app=messenger');
    await link.close();
  });

  it('decodes frames and reports the close code', async () => {
    const link = await browserChannel().open('token');
    const accepted = await server.nextSocket();
    accepted.socket.send(JSON.stringify({ type: 'messenger.key', data: 'k' }));
    accepted.socket.send(Buffer.from('{"type":"x"}'));
    accepted.socket.close(4001);
    const frames: RealtimeFrame[] = [];
    for await (const frame of link.frames) frames.push(frame);
    expect(frames.map((frame) => [frame.type, frame.data])).toEqual([['messenger.key', 'k']]);
    expect(link.closeCode).toBe(4001);
  });

  it('cannot tell a 401 refusal from other failures, as browsers hide the status', async () => {
    server.answer = { kind: 'refuse', status: 401, reason: 'Unauthorized' };
    const failure = await browserChannel()
      .open('token')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(RealtimeUnauthorized);
  });

  it('gives up after 15 seconds without an answer to the upgrade, and drops the connection', async () => {
    server.answer = { kind: 'ignore' };
    const opening = browserChannel()
      .open('token')
      .catch((error: unknown) => error);
    const { dropped } = await server.firstIgnored();
    await timers.advance(14_999);
    expect(timers.pending).toEqual([1]);
    await timers.advance(1);
    expect(await opening).toBeInstanceOf(TimeLimitExceeded);
    await dropped;
  });

  it('keeps the token out of the error when the browser refuses to create the socket', async () => {
    class Refusing {
      constructor(_url: string, protocols: string[]) {
        throw new SyntaxError(`The subprotocol '${protocols.join()}' is invalid.`);
      }
    }
    const opening = browserChannel(Refusing as unknown as BrowserSocketConstructor).open('s3cret');
    await expect(opening).rejects.toThrow('realtime: the socket could not be created');
    await expect(opening).rejects.not.toThrow('s3cret');
  });
});
