import type { Failure } from '@core/failure';
import type { LockSwitch } from '../domain/lock_switch';

/** A lock whose offer and whose next authentications the test sets; it records each call. */
export class FakeLockSwitch implements LockSwitch {
  offers = true;
  /** What the next `turnOn` calls give, in turn; success once empty. */
  readonly outcomes: (Failure | undefined)[] = [];
  readonly calls: ('on' | 'off')[] = [];
  /** When set, `turnOn` waits for it before answering. */
  gate: Promise<void> | undefined;

  async offered(): Promise<boolean> {
    return this.offers;
  }

  async turnOn(): Promise<Failure | undefined> {
    this.calls.push('on');
    if (this.gate !== undefined) await this.gate;
    return this.outcomes.shift();
  }

  async turnOff(): Promise<void> {
    this.calls.push('off');
  }
}
