import { Broadcast } from '@core/streams/broadcast';
import { MessagePortRegistry } from '@core/platform/message_ports';
import { flushJobs } from '@core/testing/fake_timers';
import type { PushMessage } from '../domain/push_message';
import {
  FirebasePushMessaging,
  pushPortName,
  type FirebaseMessagingClient,
} from './firebase_push_messaging';

class FakeClient implements FirebaseMessagingClient {
  readonly asked: string[] = [];
  readonly foreground = new Broadcast<unknown>();
  readonly renewals = new Broadcast<string>();
  tokenAnswer: () => Promise<string> = async () => 'fcm-token';

  getToken(): Promise<string> {
    this.asked.push('token');
    return this.tokenAnswer();
  }

  onTokenRefresh(listener: (token: string) => void) {
    return this.renewals.listen(listener);
  }

  onMessage(listener: (data: unknown) => void) {
    return this.foreground.listen(listener);
  }
}

function setUp() {
  const client = new FakeClient();
  const ports = new MessagePortRegistry();
  const messaging = new FirebasePushMessaging({ client, ports });
  const messages: PushMessage[] = [];
  messaging.messages.listen((message) => messages.push(message));
  return { client, ports, messaging, messages };
}

describe('the token', () => {
  it('is asked for alone: the permission to notify is asked in context, not here', async () => {
    const { client, messaging } = setUp();
    await expect(messaging.token()).resolves.toBe('fcm-token');
    expect(client.asked).toEqual(['token']);
    // The client has no way left to ask for it.
    expect('requestPermission' in client).toBe(false);
  });

  it('is none when the client has no token', async () => {
    const { client, messaging } = setUp();
    client.tokenAnswer = async (): Promise<never> => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    };
    await expect(messaging.token()).resolves.toBeUndefined();
  });

  it("is the client's renewed one on every refresh", async () => {
    const { client, messaging } = setUp();
    const renewed: string[] = [];
    messaging.tokenRefreshes.listen((token) => renewed.push(token));
    client.renewals.emit('fcm-token-2');
    await flushJobs();
    expect(renewed).toEqual(['fcm-token-2']);
  });
});

describe('messages', () => {
  it('come from pushes in front and from the port, in order of arrival', async () => {
    const { client, ports, messages } = setUp();
    client.foreground.emit({ type: 'messenger.message', conversation: 'c-1' });
    ports.send(pushPortName, new Map([['type', 'messenger.invite']]));
    await flushJobs();
    expect(messages.map((message) => message.type)).toEqual([
      'messenger.message',
      'messenger.invite',
    ]);
    expect(messages[0]?.data.get('conversation')).toBe('c-1');
  });

  it('leave out pushes without a usable type and port values that are not maps', async () => {
    const { client, ports, messages } = setUp();
    client.foreground.emit({ type: ' \t' });
    client.foreground.emit(undefined);
    ports.send(pushPortName, 'messenger.message');
    ports.send(pushPortName, ['type', 'messenger.message']);
    ports.send(pushPortName, new Map([['call', 'x']]));
    await flushJobs();
    expect(messages).toEqual([]);
  });
});
