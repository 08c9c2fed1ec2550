import { jsonKind, jsonReader, optional, required, type JsonKind } from '@core/json';
import type { RealtimeFrame } from '@features/realtime/domain/realtime_frame';
import {
  conversationRemoved as conversationRemovedEvent,
  inviteAccepted as inviteAcceptedEvent,
  messageArrived as messageArrivedEvent,
  messagesDeleted as messagesDeletedEvent,
  peerKeyChanged as peerKeyChangedEvent,
  peerTyping as peerTypingEvent,
  receiptChanged as receiptChangedEvent,
  type ChatEvent,
} from '../domain/chat_event';
import { PublishedKeyJson } from './published_key_json';
import { EnvelopeJson } from './envelope_json';
import { KeyMapJson } from './key_map_json';

const conversation = required('conversation', jsonKind.text);
// Frames name the peer's account; it must be there, but the events do not carry it.
const user = required('user', jsonKind.text);

/** The payload reader of each chat frame type; "data" must be an object for all of them. */
const payloads: ReadonlyMap<string, JsonKind<ChatEvent>> = new Map<string, JsonKind<ChatEvent>>([
  [
    'messenger.message',
    jsonReader(
      {
        conversation,
        envelope: required('message', EnvelopeJson.toEnvelope),
        keys: optional('keys', KeyMapJson.toMap),
      },
      (fields) => messageArrivedEvent(fields),
    ),
  ],
  [
    'messenger.deleted',
    jsonReader(
      { conversation, messages: required('messages', jsonKind.listOf(jsonKind.text)) },
      (fields) => messagesDeletedEvent(fields.conversation, fields.messages),
    ),
  ],
  [
    'messenger.conversation_deleted',
    jsonReader({ conversation }, (fields) => conversationRemovedEvent(fields.conversation)),
  ],
  ['messenger.invite_accepted', jsonReader({ conversation }, () => inviteAcceptedEvent())],
  [
    'messenger.receipt',
    jsonReader(
      {
        conversation,
        user,
        delivered: required('delivered', jsonKind.integer),
        read: required('read', jsonKind.integer),
      },
      (fields) =>
        receiptChangedEvent({
          conversation: fields.conversation,
          delivered: fields.delivered,
          read: fields.read,
        }),
    ),
  ],
  [
    'messenger.typing',
    jsonReader({ conversation, user }, (fields) => peerTypingEvent(fields.conversation)),
  ],
  [
    'messenger.key',
    jsonReader({ user, key: required('key', PublishedKeyJson.toKey) }, (fields) =>
      peerKeyChangedEvent(fields.user),
    ),
  ],
]);

/**
 * The chat event a realtime frame announces, or undefined when the frame is of another type, its
 * data is not an object, or a required member is missing or of the wrong type.
 */
function toEvent(frame: RealtimeFrame): ChatEvent | undefined {
  return payloads.get(frame.type)?.(frame.data);
}

/** Reads the payloads of the chat frames of the realtime link. */
export const ChatFrameJson = Object.freeze({ toEvent });
