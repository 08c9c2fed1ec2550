import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { IncomingCallAnswer } from '../domain/incoming_call_answer';
import type { StartableIncomingCallAlert } from '../domain/incoming_call_alert';

/** The alert while this build has no native one: it never answers and has nothing to withdraw. */
export class NoIncomingCallAlert implements StartableIncomingCallAlert {
  readonly #answers = new Broadcast<IncomingCallAnswer>();

  get answers(): EventStream<IncomingCallAnswer> {
    return this.#answers.stream;
  }

  async dismiss(): Promise<void> {}

  async hide(_call: string): Promise<void> {}

  async start(): Promise<void> {}

  async askFullScreen(): Promise<void> {}
}
