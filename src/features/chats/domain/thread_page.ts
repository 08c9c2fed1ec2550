import type { ChatMessage } from './chat_message';

/** One page of opened history. */
export class ThreadPage {
  /** The messages in the order of the server's envelopes. */
  readonly messages: readonly ChatMessage[];
  /** Whether the server holds more messages beyond this page. */
  readonly hasMore: boolean;

  private constructor(messages: readonly ChatMessage[], hasMore: boolean) {
    this.messages = Object.freeze([...messages]);
    this.hasMore = hasMore;
    Object.freeze(this);
  }

  static of(messages: readonly ChatMessage[], hasMore: boolean): ThreadPage {
    return new ThreadPage(messages, hasMore);
  }
}
