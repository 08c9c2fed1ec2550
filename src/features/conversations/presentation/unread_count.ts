import type { Conversation } from '@features/messenger/domain/conversation';

/** How far a conversation was read on this phone, and whether the server is told of reading. */
export type SeenState = Readonly<{
  /** The highest seq read on this phone; 0 when none is known. */
  mark: number;
  /** Whether this phone sends read receipts. */
  readReceipts: boolean;
}>;

/**
 * The unread count a conversation's row shows: the server's count while the seen mark this phone
 * keeps for it is below its newest seq, else 0, so that a chat read here loses its badge before
 * the server's counts catch up. While read receipts are off the server counts from the last read
 * it was told of, maybe long ago, so the count is held to the messages after the seen mark.
 */
export function unreadCount(conversation: Conversation, seen: SeenState): number {
  if (seen.mark >= conversation.lastSeq) return 0;
  if (seen.readReceipts) return conversation.unread;
  return Math.min(conversation.unread, conversation.lastSeq - seen.mark);
}
