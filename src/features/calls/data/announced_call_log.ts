import type { CallRecord } from '@features/identity/domain/call_record';
import type { ChatEvent, ChatEventSink } from '@features/messenger/domain/chat_event';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { CallLog } from '../domain/call_log';

/** What records a call in its conversation: the thread service. */
export type CallRecorder = Readonly<{
  record(conversation: Conversation, record: CallRecord): Promise<void>;
}>;

/** Tells the list and open chats to fetch what is new. */
const nudge: ChatEvent = Object.freeze({ kind: 'messageNudge' });

/**
 * Records a call as a sealed call message in its conversation, then nudges the chat screens so
 * that the list and an open chat show it.
 */
export class AnnouncedCallLog implements CallLog {
  readonly #recorder: CallRecorder;
  readonly #events: ChatEventSink;

  constructor(options: Readonly<{ recorder: CallRecorder; events: ChatEventSink }>) {
    this.#recorder = options.recorder;
    this.#events = options.events;
  }

  async record(conversation: Conversation, record: CallRecord): Promise<void> {
    await this.#recorder.record(conversation, record);
    this.#events.add(nudge);
  }
}
