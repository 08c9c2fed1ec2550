import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { PushInbox } from '@features/push/domain/push_inbox';
import type { PushMessage } from '@features/push/domain/push_message';
import type { RealtimeFeed } from '@features/realtime/domain/realtime_feed';
import {
  inviteArrived,
  messageNudge,
  type ChatEvent,
  type ChatEventSink,
  type ChatEvents,
} from '../domain/chat_event';
import { ChatFrameJson } from './chat_frame_json';

/** What the chat events are built from. */
export type RealtimeChatEventsOptions = Readonly<{
  /** The realtime link's frames and reconnections. */
  realtime: RealtimeFeed;
  /** The pushes that reach the running app. */
  push: PushInbox;
}>;

/**
 * Turns the chat frames of the realtime link and the chat pushes into one stream of chat events.
 * Both sources are listened to from construction on, for the life of the process; frames and
 * pushes are neither merged nor de-duplicated.
 */
export class RealtimeChatEvents implements ChatEvents, ChatEventSink {
  readonly #events = new Broadcast<ChatEvent>();
  readonly #realtime: RealtimeFeed;

  constructor(options: RealtimeChatEventsOptions) {
    this.#realtime = options.realtime;
    options.realtime.frames.listen((frame) => {
      const event = ChatFrameJson.toEvent(frame);
      if (event) this.#events.emit(event);
    });
    options.push.messages.listen((message) => {
      const event = pushEvent(message);
      if (event) this.#events.emit(event);
    });
  }

  get events(): EventStream<ChatEvent> {
    return this.#events.stream;
  }

  get reconnects(): EventStream<void> {
    return this.#realtime.reconnects;
  }

  add(event: ChatEvent): void {
    this.#events.emit(event);
  }
}

/** Pushes are matched by their type alone; their data says nothing more to the chats. */
function pushEvent(message: PushMessage): ChatEvent | undefined {
  switch (message.type) {
    case 'messenger.message':
      return messageNudge();
    case 'messenger.invite':
      return inviteArrived();
    default:
      return undefined;
  }
}
