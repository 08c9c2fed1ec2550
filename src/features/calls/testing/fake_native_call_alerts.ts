import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type {
  ActiveNativeCall,
  IncomingCallParameters,
  NativeCallAlerts,
  NativeCallEvent,
} from '../data/native_call_alerts';

/**
 * A native call alert in memory, behaving as a phone's does: it holds the calls it shows, the
 * user accepts or declines them by hand, and ending calls reports each one as declined.
 */
export class FakeNativeCallAlerts implements NativeCallAlerts {
  readonly #events = new Broadcast<NativeCallEvent>();
  readonly calls = new Map<string, ActiveNativeCall>();
  readonly shown: IncomingCallParameters[] = [];
  readonly hidden: string[] = [];
  fullScreenAllowed = true;
  fullScreenRequests = 0;
  endAllCount = 0;
  failing = false;

  get events(): EventStream<NativeCallEvent> {
    return this.#events.stream;
  }

  /** The user presses Answer. */
  accept(call: string): void {
    this.calls.set(call, { call, accepted: true });
    this.#events.emit({ kind: 'accept', call });
  }

  /** The user presses Decline, or the alert reports a decline for another reason. */
  decline(call: string): void {
    this.calls.delete(call);
    this.#events.emit({ kind: 'decline', call });
  }

  /** Any other event of the alert. */
  other(call: string): void {
    this.#events.emit({ kind: 'other', call });
  }

  async showIncoming(parameters: IncomingCallParameters): Promise<void> {
    this.#check();
    this.shown.push(parameters);
    this.calls.set(parameters.call, { call: parameters.call, accepted: parameters.accepted });
  }

  async hideIncoming(call: string): Promise<void> {
    this.#check();
    this.hidden.push(call);
  }

  async endCall(call: string): Promise<void> {
    this.#check();
    this.calls.delete(call);
  }

  async endAllCalls(): Promise<void> {
    this.#check();
    this.endAllCount += 1;
    const ended = [...this.calls.keys()];
    this.calls.clear();
    for (const call of ended) this.#events.emit({ kind: 'decline', call });
  }

  async activeCalls(): Promise<readonly ActiveNativeCall[]> {
    this.#check();
    return [...this.calls.values()];
  }

  async canUseFullScreen(): Promise<boolean> {
    this.#check();
    return this.fullScreenAllowed;
  }

  async requestFullScreen(): Promise<void> {
    this.#check();
    this.fullScreenRequests += 1;
  }

  #check(): void {
    if (this.failing) throw new Error('alert unavailable');
  }
}
