import { assertNever } from '@core/assert_never';
import { SerialQueue } from '@core/async/serial_queue';
import { Failure } from '@core/failure';
import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { SessionEvents, SessionState } from '@features/auth/domain/session_events';
import type { SignOutStep } from '@features/auth/domain/sign_out_step';
import type { PushInbox } from '../domain/push_inbox';
import type { PushMessage } from '../domain/push_message';
import type { PushMessaging } from '../domain/push_messaging';
import type { PushRepository } from '../domain/push_repository';

/** What `PushService` is built with. */
export type PushServiceOptions = Readonly<{
  messaging: PushMessaging;
  remote: PushRepository;
  session: SessionEvents;
}>;

/**
 * Keeps the phone's push token registered with the server while the user is signed in, and
 * removes it before a sign-out ends the session. Registrations and removals run one at a time in
 * the order asked for; a refused or offline one is dropped until the next sign-in or new token.
 * Its messages are the messaging's.
 */
export class PushService implements PushInbox, SignOutStep {
  readonly #messaging: PushMessaging;
  readonly #remote: PushRepository;
  /** Set while signed in and registration is wanted; queued registrations check it. */
  #active = false;
  /** Registrations and removals, one at a time in the order asked for. */
  readonly #queue = new SerialQueue();
  readonly #registered = new Broadcast<void>();

  constructor(options: PushServiceOptions) {
    this.#messaging = options.messaging;
    this.#remote = options.remote;
    options.session.states.listen((state) => void this.#follow(state));
    this.#messaging.tokenRefreshes.listen((token) => void this.#refreshed(token));
  }

  get messages(): EventStream<PushMessage> {
    return this.#messaging.messages;
  }

  /** An event each time the server took this phone's token: from then on pushes can wake it. */
  get registered(): EventStream<void> {
    return this.#registered.stream;
  }

  /** Removes the registration while the session still holds a valid token. */
  async beforeSignOut(): Promise<void> {
    this.#active = false;
    const token = await this.#messaging.token();
    if (token === undefined) {
      // Nothing to remove, but what is already queued still ends first.
      await this.#queue.run(() => undefined);
      return;
    }
    await this.#queue.run(async () => {
      await ignoringFailure(this.#remote.unregister(token));
    });
  }

  async #follow(state: SessionState): Promise<void> {
    switch (state) {
      case 'signedIn': {
        this.#active = true;
        const token = await this.#messaging.token();
        if (token !== undefined && this.#active) await this.#register(token);
        return;
      }
      case 'signedOut':
        this.#active = false;
        return;
      case 'unknown':
        return;
      default:
        assertNever(state);
    }
  }

  async #refreshed(token: string): Promise<void> {
    if (this.#active) await this.#register(token);
  }

  #register(token: string): Promise<void> {
    return this.#queue.run(async () => {
      // A sign-out asked for since makes a registration still waiting pointless.
      if (!this.#active) return;
      if (await ignoringFailure(this.#remote.register(token, this.#messaging.platform))) {
        this.#registered.emit();
      }
    });
  }
}

/** Waits for a request; gives whether it succeeded, a `Failure` counting as not. */
async function ignoringFailure(request: Promise<void>): Promise<boolean> {
  try {
    await request;
    return true;
  } catch (error) {
    if (!(error instanceof Failure)) throw error;
    return false;
  }
}
