import { requireArgument } from '@core/argument_error';
import type { Envelope } from './envelope';
import type { KeyMap } from '@features/identity/domain/published_key';
import type { EventStream } from '@core/streams/broadcast';

/** A new sealed message arrived in a conversation, with the key map that came with it. */
export type MessageArrived = Readonly<{
  kind: 'messageArrived';
  /** The conversation's uuid. */
  conversation: string;
  envelope: Envelope;
  keys: KeyMap;
}>;

/** Messages of a conversation were deleted. */
export type MessagesDeleted = Readonly<{
  kind: 'messagesDeleted';
  conversation: string;
  /** The deleted messages' uuids, in the server's order. */
  messages: readonly string[];
}>;

/** A conversation no longer exists. */
export type ConversationRemoved = Readonly<{ kind: 'conversationRemoved'; conversation: string }>;

/** Someone accepted an invite of this account. */
export type InviteAccepted = Readonly<{ kind: 'inviteAccepted' }>;

/** The peer's delivered and read marks of a conversation moved. */
export type ReceiptChanged = Readonly<{
  kind: 'receiptChanged';
  conversation: string;
  /** The highest seq of this account's messages that the peer's phone has received. */
  delivered: number;
  /** The highest seq that the peer has read. */
  read: number;
}>;

/** The peer is typing in a conversation. */
export type PeerTyping = Readonly<{ kind: 'peerTyping'; conversation: string }>;

/** A user published a new chat key. */
export type PeerKeyChanged = Readonly<{
  kind: 'peerKeyChanged';
  /** The account whose key changed. */
  user: string;
}>;

/** A new message may be waiting somewhere: fetch what is new. */
export type MessageNudge = Readonly<{ kind: 'messageNudge' }>;

/** A new invite may be waiting. */
export type InviteArrived = Readonly<{ kind: 'inviteArrived' }>;

/** Something that happened to this account's chats, from the realtime link or a push. */
export type ChatEvent =
  | MessageArrived
  | MessagesDeleted
  | ConversationRemoved
  | InviteAccepted
  | ReceiptChanged
  | PeerTyping
  | PeerKeyChanged
  | MessageNudge
  | InviteArrived;

/** A message arrival; the key map is copied. */
export function messageArrived(
  fields: Readonly<{ conversation: string; envelope: Envelope; keys: KeyMap }>,
): MessageArrived {
  return Object.freeze({
    kind: 'messageArrived',
    conversation: fields.conversation,
    envelope: fields.envelope,
    keys: new Map(fields.keys),
  });
}

/** A deletion of the given message uuids. */
export function messagesDeleted(
  conversation: string,
  messages: readonly string[],
): MessagesDeleted {
  return Object.freeze({
    kind: 'messagesDeleted',
    conversation,
    messages: Object.freeze([...messages]),
  });
}

export function conversationRemoved(conversation: string): ConversationRemoved {
  return Object.freeze({ kind: 'conversationRemoved', conversation });
}

export function inviteAccepted(): InviteAccepted {
  return Object.freeze({ kind: 'inviteAccepted' });
}

/** New peer marks; raises "receipt changed: marks are not integers" for others. */
export function receiptChanged(
  fields: Readonly<{ conversation: string; delivered: number; read: number }>,
): ReceiptChanged {
  requireArgument(
    Number.isSafeInteger(fields.delivered) && Number.isSafeInteger(fields.read),
    'receipt changed: marks are not integers',
  );
  return Object.freeze({
    kind: 'receiptChanged',
    conversation: fields.conversation,
    delivered: fields.delivered,
    read: fields.read,
  });
}

export function peerTyping(conversation: string): PeerTyping {
  return Object.freeze({ kind: 'peerTyping', conversation });
}

export function peerKeyChanged(user: string): PeerKeyChanged {
  return Object.freeze({ kind: 'peerKeyChanged', user });
}

export function messageNudge(): MessageNudge {
  return Object.freeze({ kind: 'messageNudge' });
}

export function inviteArrived(): InviteArrived {
  return Object.freeze({ kind: 'inviteArrived' });
}

/** Where parts of the app that post messages themselves announce them to the chat screens. */
export interface ChatEventSink {
  /** Puts an event on the chat event stream. */
  add(event: ChatEvent): void;
}

/** The chat events and the realtime link's reconnections, as chat screens listen to them. */
export interface ChatEvents {
  /** Every chat event in arrival order; a listener sees only events after it subscribed. */
  readonly events: EventStream<ChatEvent>;
  /** One event each time a realtime link opens: time to fetch what was missed. */
  readonly reconnects: EventStream<void>;
}
