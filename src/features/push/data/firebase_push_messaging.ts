import {
  processMessagePorts,
  ReceivePort,
  type MessagePortRegistry,
} from '@core/platform/message_ports';
import { Broadcast, type EventStream, type Unsubscribe } from '@core/streams/broadcast';
import type { PushMessage } from '../domain/push_message';
import type { PushMessaging } from '../domain/push_messaging';
import { pushMessageFrom } from './push_data_reader';

/** The name under which the running app takes the pushes that the background forwards. */
export const pushPortName = 'talvik.push';

/** What is used of the Firebase Cloud Messaging client; the device's is in `device_push.ts`. */
export interface FirebaseMessagingClient {
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Pushes received while the app is in front, each given as its data map. */
  onMessage(listener: (data: unknown) => void): Unsubscribe;
}

/** What `FirebasePushMessaging` is built with. */
export type FirebasePushMessagingOptions = Readonly<{
  client: FirebaseMessagingClient;
  /** Where the forwarding port is registered; the runtime's own registry by default. */
  ports?: MessagePortRegistry;
}>;

/**
 * Push messaging over Firebase Cloud Messaging. From construction on, for the life of the app,
 * it takes the pushes received in front and those the background handler forwards through the
 * port named `pushPortName`, which it takes over from any earlier instance.
 */
export class FirebasePushMessaging implements PushMessaging {
  readonly #client: FirebaseMessagingClient;
  readonly #messages = new Broadcast<PushMessage>();
  readonly #tokens = new Broadcast<string>();
  readonly platform = 'android';

  constructor(options: FirebasePushMessagingOptions) {
    this.#client = options.client;
    const ports = options.ports ?? processMessagePorts;
    const port = new ReceivePort();
    ports.remove(pushPortName);
    ports.register(pushPortName, port.sendPort);
    port.messages.listen((value) => this.#take(value));
    this.#client.onMessage((data) => this.#take(data));
    this.#client.onTokenRefresh((token) => this.#tokens.emit(token));
  }

  get messages(): EventStream<PushMessage> {
    return this.#messages.stream;
  }

  get tokenRefreshes(): EventStream<string> {
    return this.#tokens.stream;
  }

  async token(): Promise<string | undefined> {
    try {
      // Asked without the permission to notify, which a token does not need: the app asks for
      // that in context, with its reasons, not unexplained at registration.
      const token = await this.#client.getToken();
      return token === '' ? undefined : token;
    } catch {
      // Without Google Play services or a network there is simply no token.
      return undefined;
    }
  }

  #take(data: unknown): void {
    const message = pushMessageFrom(data);
    if (message !== undefined) this.#messages.emit(message);
  }
}
