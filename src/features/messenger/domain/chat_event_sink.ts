import type { ChatEvent } from './chat_event';

/** Where parts of the app that post messages themselves announce them to the chat screens. */
export interface ChatEventSink {
  /** Puts an event on the chat event stream. */
  add(event: ChatEvent): void;
}
