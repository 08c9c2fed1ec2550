import type { Conversation } from '@features/messenger/domain/conversation';

/**
 * The unread count a conversation's row shows: the server's count while the seen mark this phone
 * keeps for it is below its newest seq, else 0, so that a chat read here loses its badge before
 * the server's counts catch up.
 */
export function unreadCount(conversation: Conversation, seenMark: number): number {
  return seenMark < conversation.lastSeq ? conversation.unread : 0;
}
