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

/**
 * Where pushes go instead of Firebase: an in-memory list that tests read. Only the newest
 * thousand are kept, so a long-running development server does not grow without bound.
 */
export class PushOutbox {
  private list: SentPush[] = [];

  constructor(
    readonly devices: PushDevices,
    private readonly clock: Clock,
    private readonly onSend: (push: SentPush) => void = () => undefined,
  ) {}

  /** Every push sent so far, oldest first. */
  get items(): readonly SentPush[] {
    return this.list;
  }

  clear(): void {
    this.list = [];
  }

  /** Sends `data` to every registered device of `account`; gives how many there were. */
  send(account: string, data: Record<string, string>): number {
    const devices = this.devices.of(account);
    for (const device of devices) {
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
    return devices.length;
  }
}
