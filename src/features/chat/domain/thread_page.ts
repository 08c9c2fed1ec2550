import type { ChatMessage } from './chat_message';

/** One page of opened history. */
export type ThreadPage = Readonly<{
  /** The messages in the order of the server's envelopes. */
  messages: readonly ChatMessage[];
  /** Whether the server holds more messages beyond this page. */
  hasMore: boolean;
}>;

/** A page of the given messages, copied. */
export function threadPage(messages: readonly ChatMessage[], hasMore: boolean): ThreadPage {
  return Object.freeze({ messages: Object.freeze([...messages]), hasMore });
}
