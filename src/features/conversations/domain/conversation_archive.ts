import type { ConversationPreview } from './conversation_preview';

/**
 * The conversation list as this phone last listed it, kept in the account's database, with how
 * far each chat was read here. None of its operations fails: without a database, or when the
 * database fails, a read finds nothing and a write keeps nothing, and the list runs from the
 * server alone.
 */
export interface ConversationArchive {
  /** The stored previews in list order; only the first `first` of them when given. */
  previews(first?: number): Promise<readonly ConversationPreview[]>;
  /**
   * Keeps a listed page as the whole list, in its order, in one transaction: every stored
   * conversation that is not among the previews is forgotten in the same transaction.
   */
  storeListed(previews: readonly ConversationPreview[]): Promise<void>;
  /** The highest seq read on this phone, by conversation uuid. */
  seenMarks(): Promise<ReadonlyMap<string, number>>;
  /** Raises a conversation's seen mark to `seq`; a lower one changes nothing. */
  raiseSeen(conversation: string, seq: number): Promise<void>;
  /** Removes everything this phone keeps of a conversation, in every table, in one transaction. */
  forget(conversation: string): Promise<void>;
}

/** An archive that keeps nothing: the list then runs from the server alone. */
export const noConversationArchive: ConversationArchive = Object.freeze({
  previews: async () => Object.freeze([]),
  storeListed: async () => undefined,
  seenMarks: async () => new Map<string, number>(),
  raiseSeen: async () => undefined,
  forget: async () => undefined,
});
