import type { Envelope } from '@features/messenger/domain/envelope';
import type { ChatMessage } from './chat_message';

/** One message to keep: the sealed envelope as the server sent it and what it opened to. */
export type ArchivedMessage = Readonly<{ envelope: Envelope; message: ChatMessage }>;

/** A stretch of a conversation's seqs, `after` excluded and `through` included. */
export type SeqWindow = Readonly<{ after: number; through: number }>;

/**
 * The messages of this account's conversations kept on this phone, each with its envelope. Lists
 * come oldest first. A stored message that opened is never replaced by a later opening of it that
 * failed (a new key of this phone cannot open older messages, which stay readable from here); one
 * that failed is replaced by a later one that opened. Reads of a store that is not there, or fails,
 * find nothing; writes to it keep nothing.
 */
export interface MessageArchive {
  /** Keeps the messages of one conversation, all or none. */
  save(conversation: string, messages: readonly ArchivedMessage[]): Promise<void>;
  /** The newest `limit` stored messages. */
  newest(conversation: string, limit: number): Promise<readonly ChatMessage[]>;
  /** The `limit` stored messages just before seq `before`. */
  before(conversation: string, before: number, limit: number): Promise<readonly ChatMessage[]>;
  /** The stored messages from seq `from` on, at most `limit`. */
  from(conversation: string, from: number, limit: number): Promise<readonly ChatMessage[]>;
  /** The stored seq of a message, or undefined when it is not stored. */
  seqOf(conversation: string, uuid: string): Promise<number | undefined>;
  /** Those of the given messages that are stored opened, by uuid. */
  opened(conversation: string, uuids: readonly string[]): Promise<ReadonlyMap<string, ChatMessage>>;
  /** Forgets messages by uuid. */
  remove(conversation: string, uuids: readonly string[]): Promise<void>;
  /**
   * Forgets the stored messages within `window` that are not among `kept`: the server answered
   * for the whole window and no longer has them.
   */
  removeMissing(
    conversation: string,
    gone: Readonly<{ window: SeqWindow; kept: readonly string[] }>,
  ): Promise<void>;
  /** The highest stored seq, or undefined when none is stored. */
  newestSeq(conversation: string): Promise<number | undefined>;
}

/** No store: nothing is found and nothing is kept. */
export const noMessageArchive: MessageArchive = Object.freeze({
  save: async () => undefined,
  newest: async () => [],
  before: async () => [],
  from: async () => [],
  seqOf: async () => undefined,
  opened: async () => new Map<string, ChatMessage>(),
  remove: async () => undefined,
  removeMissing: async () => undefined,
  newestSeq: async () => undefined,
});
