import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { Deferred } from '@core/testing/deferred';
import type { PushMessage } from '../domain/push_message';
import type { PushMessaging } from '../domain/push_messaging';

/** Push messaging moved by the test: its token, its renewals and its messages. */
export class FakePushMessaging implements PushMessaging {
  readonly platform = 'android';
  /** What `token()` gives; undefined for none. */
  current: string | undefined;
  /** When set, `token()` waits for it before giving `current`. */
  held: Deferred<void> | undefined;
  readonly #tokens = new Broadcast<string>();
  readonly #messages = new Broadcast<PushMessage>();

  constructor(current?: string) {
    this.current = current;
  }

  get tokenRefreshes(): EventStream<string> {
    return this.#tokens.stream;
  }

  get messages(): EventStream<PushMessage> {
    return this.#messages.stream;
  }

  async token(): Promise<string | undefined> {
    if (this.held !== undefined) await this.held.promise;
    return this.current;
  }

  /** The client is given a new token. */
  refresh(token: string): void {
    this.current = token;
    this.#tokens.emit(token);
  }

  /** A push reaches the app. */
  deliver(message: PushMessage): void {
    this.#messages.emit(message);
  }
}
