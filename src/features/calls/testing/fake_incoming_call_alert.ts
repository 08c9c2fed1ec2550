import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { StartableIncomingCallAlert } from '../domain/incoming_call_alert';
import { IncomingCallAnswer } from '../domain/incoming_call_answer';

/** An alert the test answers by hand; it counts its dismissals. */
export class FakeIncomingCallAlert implements StartableIncomingCallAlert {
  readonly #answers = new Broadcast<IncomingCallAnswer>();
  dismissals = 0;
  /** The calls whose alert was withdrawn one by one, in order. */
  readonly hidden: string[] = [];
  started = 0;
  fullScreenAsks = 0;

  get answers(): EventStream<IncomingCallAnswer> {
    return this.#answers.stream;
  }

  /** The user answers in the alert. */
  answer(call: string, accepted: boolean): void {
    this.#answers.emit(IncomingCallAnswer.of(call, accepted));
  }

  async dismiss(): Promise<void> {
    this.dismissals += 1;
  }

  async hide(call: string): Promise<void> {
    this.hidden.push(call);
  }

  async start(): Promise<void> {
    this.started += 1;
  }

  async askFullScreen(): Promise<void> {
    this.fullScreenAsks += 1;
  }
}
