import type { Conversation } from '@features/messenger/domain/conversation';
import type { MessageHit } from '@features/search/domain/message_hit';
import type { ConversationPreview } from '../domain/conversation_preview';

/** A message found by search, with the listed conversation it opens in. */
export type ListedHit = Readonly<{ hit: MessageHit; conversation: Conversation }>;

/**
 * The hits whose conversation the list holds, in the order found. A hit in a conversation the
 * list does not hold (it is loading, or the conversation went) has no chat to open, so it is left
 * out.
 */
export function listedHits(
  hits: readonly MessageHit[],
  items: readonly ConversationPreview[],
): readonly ListedHit[] {
  const listed = new Map(items.map((item) => [item.conversation.uuid, item.conversation]));
  return Object.freeze(
    hits.flatMap((hit) => {
      const conversation = listed.get(hit.conversation);
      return conversation === undefined ? [] : [Object.freeze({ hit, conversation })];
    }),
  );
}
