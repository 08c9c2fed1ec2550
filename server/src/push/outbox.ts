import type { Clock } from '../clock';
import type { PushDevices } from '../store/push_devices';

/** One push as it would have gone to Firebase Cloud Messaging: a data-only message. */
export interface SentPush {
  readonly account: string;
  readonly token: string;
  readonly app: string;
  readonly platform: string;
  /** The push data map; every value is a text. */
  readonly data: Readonly<Record<string, string>>;
  readonly at: string;
}

const kept = 1000;

/** Who a push goes to: an account, or a look-up made when it is sent (none: nobody). */
export type Recipient = string | (() => string | undefined);

/**
 * Where pushes go instead of Firebase: an in-memory list that tests read. Only the newest
 * thousand are kept, so a long-running development server does not grow without bound.
 *
 * Pushes are sent after the request that asked for them has been answered, never inside it: a
 * request that wakes somebody then takes as long as one that wakes nobody, so its timing does
 * not tell whether an address has an account.
 */
export class PushOutbox {
  private list: SentPush[] = [];
  private waiting: { to: Recipient; data: Record<string, string> }[] = [];
  private planned = false;
  private closed = false;

  constructor(
    readonly devices: PushDevices,
    private readonly clock: Clock,
    private readonly onSend: (push: SentPush) => void = () => undefined,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  /** Every push sent so far, oldest first. */
  get items(): readonly SentPush[] {
    return this.list;
  }

  clear(): void {
    this.list = [];
  }

  /** Sends `data` to every registered device of the recipient, once the current request is answered. */
  send(to: Recipient, data: Record<string, string>): void {
    if (this.closed) return;
    this.waiting.push({ to, data: { ...data } });
    if (this.planned) return;
    this.planned = true;
    // After the answer has been written: it goes out in this turn of the event loop.
    setImmediate(() => this.deliver());
  }

  /** Drops the pushes not sent yet; nothing is sent after this. */
  close(): void {
    this.closed = true;
    this.waiting = [];
  }

  private deliver(): void {
    this.planned = false;
    const due = this.waiting;
    this.waiting = [];
    for (const { to, data } of due) {
      if (this.closed) return;
      try {
        const account = typeof to === 'string' ? to : to();
        if (account !== undefined) this.sendNow(account, data);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  private sendNow(account: string, data: Record<string, string>): void {
    for (const device of this.devices.of(account)) {
      const push: SentPush = {
        account,
        token: device.token,
        app: device.app,
        platform: device.platform,
        data: { ...data },
        at: new Date(this.clock.now()).toISOString(),
      };
      this.list.push(push);
      if (this.list.length > kept) this.list.splice(0, this.list.length - kept);
      this.onSend(push);
    }
  }
}
