import { requireArgument } from '@core/argument_error';
import type { Envelope } from './envelope';
import type { KeyMap } from '@features/identity/domain/published_key';
import type { Peer } from './peer';

/** What a `Conversation` is made of. */
export type ConversationFields = Readonly<{
  uuid: string;
  peer: Peer;
  lastSeq: number;
  unread: number;
  canWrite: boolean;
  lastMessage?: Envelope | undefined;
  keys: KeyMap;
  updatedAt: Date;
}>;

/** A direct conversation between this account and one peer, as the server lists it. */
export class Conversation {
  /** The conversation's uuid. */
  readonly uuid: string;
  readonly peer: Peer;
  /** The seq of its newest message, 0 when empty. */
  readonly lastSeq: number;
  /** How many messages this account has not read. */
  readonly unread: number;
  /** Whether the server lets this account write here. */
  readonly canWrite: boolean;
  /** The newest message, or undefined when there is none or it could not be read. */
  readonly lastMessage: Envelope | undefined;
  /** Which public key each key id in this conversation's envelopes stands for. */
  readonly keys: KeyMap;
  readonly #updatedAtMs: number;

  private constructor(fields: ConversationFields) {
    this.uuid = fields.uuid;
    this.peer = fields.peer;
    this.lastSeq = fields.lastSeq;
    this.unread = fields.unread;
    this.canWrite = fields.canWrite;
    this.lastMessage = fields.lastMessage;
    this.keys = new Map(fields.keys);
    this.#updatedAtMs = fields.updatedAt.getTime();
    Object.freeze(this);
  }

  /**
   * A conversation; raises "conversation: counts are not integers" or "conversation: invalid
   * time" when those invariants fail.
   */
  static of(fields: ConversationFields): Conversation {
    requireArgument(
      Number.isSafeInteger(fields.lastSeq) && Number.isSafeInteger(fields.unread),
      'conversation: counts are not integers',
    );
    requireArgument(!Number.isNaN(fields.updatedAt.getTime()), 'conversation: invalid time');
    return new Conversation(fields);
  }

  /** When the conversation last changed on the server (a fresh copy). */
  get updatedAt(): Date {
    return new Date(this.#updatedAtMs);
  }
}
