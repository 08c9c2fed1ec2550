import { requireArgument } from '../../../core/argument_error';
import type { Envelope } from './envelope';
import type { KeyMap } from './key_map';

/** A new sealed message arrived in a conversation, with the key map that came with it. */
export class MessageArrived {
  readonly kind = 'messageArrived';
  /** The conversation's uuid. */
  readonly conversation: string;
  readonly envelope: Envelope;
  readonly keys: KeyMap;

  private constructor(conversation: string, envelope: Envelope, keys: KeyMap) {
    this.conversation = conversation;
    this.envelope = envelope;
    this.keys = new Map(keys);
    Object.freeze(this);
  }

  static of(
    fields: Readonly<{ conversation: string; envelope: Envelope; keys: KeyMap }>,
  ): MessageArrived {
    return new MessageArrived(fields.conversation, fields.envelope, fields.keys);
  }
}

/** Messages of a conversation were deleted. */
export class MessagesDeleted {
  readonly kind = 'messagesDeleted';
  readonly conversation: string;
  /** The deleted messages' uuids, in the server's order. */
  readonly messages: readonly string[];

  private constructor(conversation: string, messages: readonly string[]) {
    this.conversation = conversation;
    this.messages = Object.freeze([...messages]);
    Object.freeze(this);
  }

  static of(conversation: string, messages: readonly string[]): MessagesDeleted {
    return new MessagesDeleted(conversation, messages);
  }
}

/** A conversation no longer exists. */
export class ConversationRemoved {
  readonly kind = 'conversationRemoved';
  readonly conversation: string;

  private constructor(conversation: string) {
    this.conversation = conversation;
    Object.freeze(this);
  }

  static of(conversation: string): ConversationRemoved {
    return new ConversationRemoved(conversation);
  }
}

/** Someone accepted an invite of this account. */
export class InviteAccepted {
  readonly kind = 'inviteAccepted';

  private constructor() {
    Object.freeze(this);
  }

  static of(): InviteAccepted {
    return new InviteAccepted();
  }
}

/** The peer's delivered and read marks of a conversation moved. */
export class ReceiptChanged {
  readonly kind = 'receiptChanged';
  readonly conversation: string;
  /** The highest seq of this account's messages that the peer's phone has received. */
  readonly delivered: number;
  /** The highest seq that the peer has read. */
  readonly read: number;

  private constructor(conversation: string, delivered: number, read: number) {
    this.conversation = conversation;
    this.delivered = delivered;
    this.read = read;
    Object.freeze(this);
  }

  /** Raises "receipt changed: marks are not integers" for marks that are not whole numbers. */
  static of(
    fields: Readonly<{ conversation: string; delivered: number; read: number }>,
  ): ReceiptChanged {
    requireArgument(
      Number.isSafeInteger(fields.delivered) && Number.isSafeInteger(fields.read),
      'receipt changed: marks are not integers',
    );
    return new ReceiptChanged(fields.conversation, fields.delivered, fields.read);
  }
}

/** The peer is typing in a conversation. */
export class PeerTyping {
  readonly kind = 'peerTyping';
  readonly conversation: string;

  private constructor(conversation: string) {
    this.conversation = conversation;
    Object.freeze(this);
  }

  static of(conversation: string): PeerTyping {
    return new PeerTyping(conversation);
  }
}

/** A user published a new chat key. */
export class PeerKeyChanged {
  readonly kind = 'peerKeyChanged';
  /** The account whose key changed. */
  readonly user: string;

  private constructor(user: string) {
    this.user = user;
    Object.freeze(this);
  }

  static of(user: string): PeerKeyChanged {
    return new PeerKeyChanged(user);
  }
}

/** A new message may be waiting somewhere: fetch what is new. */
export class MessageNudge {
  readonly kind = 'messageNudge';

  private constructor() {
    Object.freeze(this);
  }

  static of(): MessageNudge {
    return new MessageNudge();
  }
}

/** A new invite may be waiting. */
export class InviteArrived {
  readonly kind = 'inviteArrived';

  private constructor() {
    Object.freeze(this);
  }

  static of(): InviteArrived {
    return new InviteArrived();
  }
}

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

/** The `kind` of every chat event, for exhaustive switches. */
export type ChatEventKind = ChatEvent['kind'];
