import { MessagePortRegistry, ReceivePort } from '@core/platform/message_ports';
import { flushJobs } from '@core/testing/fake_timers';
import { FirebasePushMessaging, pushPortName } from '@features/push/data/firebase_push_messaging';
import type { PushMessage } from '@features/push/domain/push_message';
import { pushBackgroundHandler, type BackgroundCallAlert } from './push_background_handler';

class FakeAlert implements BackgroundCallAlert {
  readonly calls: string[] = [];

  async show(call: string): Promise<void> {
    this.calls.push(`show ${call}`);
  }

  async hide(call: string): Promise<void> {
    this.calls.push(`hide ${call}`);
  }
}

/** A running main part: its port registered under the push name, and what reached it. */
function runningApp(ports: MessagePortRegistry) {
  const port = new ReceivePort();
  const received: unknown[] = [];
  port.messages.listen((value) => received.push(value));
  ports.register(pushPortName, port.sendPort);
  return received;
}

function setUp() {
  const alert = new FakeAlert();
  const ports = new MessagePortRegistry();
  const handle = (data: unknown) => pushBackgroundHandler({ data }, { alert, ports });
  return { alert, ports, handle };
}

describe('the background push handler', () => {
  it('raises the alert for a call push with a call id, and forwards nothing', async () => {
    const { alert, ports, handle } = setUp();
    const received = runningApp(ports);
    await handle({ type: 'messenger.call', call: 'call-1', chat: 'c-1' });
    await flushJobs();
    expect(alert.calls).toEqual(['show call-1']);
    expect(received).toEqual([]);
  });

  it('withdraws the alert for an ended call', async () => {
    const { alert, handle } = setUp();
    await handle({ type: 'messenger.call_ended', call: 'call-1' });
    expect(alert.calls).toEqual(['hide call-1']);
  });

  it.each([
    { type: 'messenger.call', call: '' },
    { type: 'messenger.call' },
    { type: 'messenger.call_ended', call: '' },
    { type: ' messenger.call', call: 'call-1' },
    { type: 'messenger.message', conversation: 'c-1' },
  ])('forwards %j to the running app without touching the alert', async (data) => {
    const { alert, ports, handle } = setUp();
    const received = runningApp(ports);
    await handle(data);
    await flushJobs();
    expect(alert.calls).toEqual([]);
    expect(received).toEqual([new Map(Object.entries(data))]);
  });

  it('drops a push when no app is running to take it', async () => {
    const { alert, ports, handle } = setUp();
    await expect(handle({ type: 'messenger.message' })).resolves.toBeUndefined();
    // An app that starts later does not get it.
    const received = runningApp(ports);
    await flushJobs();
    expect(received).toEqual([]);
    expect(alert.calls).toEqual([]);
  });

  it('survives a push without data or with data that is not a map', async () => {
    const { alert, handle } = setUp();
    await expect(
      pushBackgroundHandler({}, { alert, ports: new MessagePortRegistry() }),
    ).resolves.toBeUndefined();
    await expect(handle('messenger.call')).resolves.toBeUndefined();
    expect(alert.calls).toEqual([]);
  });
});

describe('a forwarded push in the running app', () => {
  function appMessages(ports: MessagePortRegistry) {
    const messaging = new FirebasePushMessaging({
      client: {
        getToken: async () => 'token',
        onTokenRefresh: () => () => undefined,
        onMessage: () => () => undefined,
      },
      ports,
    });
    const messages: PushMessage[] = [];
    messaging.messages.listen((message) => messages.push(message));
    return messages;
  }

  it('becomes a push message with its data as texts', async () => {
    const { ports, handle } = setUp();
    const messages = appMessages(ports);
    await handle({ type: 'messenger.call', call: '' });
    await flushJobs();
    expect(messages.map(({ type, data }) => ({ type, data: [...data] }))).toEqual([
      {
        type: 'messenger.call',
        data: [
          ['type', 'messenger.call'],
          ['call', ''],
        ],
      },
    ]);
  });

  it('gives no push message when its type is blank', async () => {
    const { ports, handle } = setUp();
    const messages = appMessages(ports);
    await handle({ type: '   ', conversation: 'c-1' });
    await handle({ conversation: 'c-1' });
    await flushJobs();
    expect(messages).toEqual([]);
  });

  it('reaches only the newest app part when a second one took over the port', async () => {
    const { ports, handle } = setUp();
    const older = appMessages(ports);
    const newer = appMessages(ports);
    await handle({ type: 'messenger.invite' });
    await flushJobs();
    expect(older).toEqual([]);
    expect(newer.map((message) => message.type)).toEqual(['messenger.invite']);
  });
});
