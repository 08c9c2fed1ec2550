import type { ChatMessage } from '@features/chat/domain/chat_message';
import { OpenedText } from '@features/identity/domain/opened_text';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { NotificationContent } from '@features/settings/domain/app_settings';
import type { ConversationNotice, NoticeLine, NoticeSender } from './conversation_notice';
import { noticeLineText } from './notice_line_text';

/** How many of a conversation's newest messages its notification shows. */
export const noticeLineLimit = 5;

/** The notice that tells nothing: "New message", nothing else. */
export function contentFreeNotice(conversation: string, newestSeq = 0): ConversationNotice {
  return Object.freeze({
    conversation,
    kind: 'contentFree',
    sender: undefined,
    lines: Object.freeze([]),
    newestSeq,
    canReply: false,
  });
}

/** The peer as a notification names them. */
export function noticeSenderOf(conversation: Conversation): NoticeSender {
  const { peer } = conversation;
  return Object.freeze({
    uuid: peer.uuid,
    name: peer.name,
    avatarUrl: peer.avatar === '' ? undefined : peer.avatar,
  });
}

/** What a stored or fetched message opened to, as one value. */
export function openedTextOf(message: ChatMessage): OpenedText {
  if (message.problem !== undefined) return OpenedText.ofProblem(message.problem);
  if (message.call !== undefined) return OpenedText.ofCall(message.call);
  if (message.files.length > 0) return OpenedText.ofFiles(message.text ?? '', message.files);
  return OpenedText.ofText(message.text ?? '');
}

/**
 * The notification of a conversation whose peer wrote `unseen` (oldest first), at the content
 * level chosen: "name and message" shows the last few lines, "name only" the sender alone,
 * "nothing" no more than "New message". `canReply` when the peer's key is trusted and unchanged.
 */
export function conversationNoticeOf(
  input: Readonly<{
    conversation: Conversation;
    unseen: readonly ChatMessage[];
    level: NotificationContent;
    canReply: boolean;
  }>,
): ConversationNotice {
  const { conversation, unseen, level } = input;
  const newestSeq = unseen.reduce((seq, message) => Math.max(seq, message.seq), 0);
  if (level === 'nothing') return contentFreeNotice(conversation.uuid, newestSeq);
  const lines: NoticeLine[] =
    level === 'nameOnly'
      ? []
      : unseen.slice(-noticeLineLimit).map((message) =>
          Object.freeze({
            id: message.uuid,
            text: noticeLineText(openedTextOf(message), message.mine),
            at: message.sentAt,
          }),
        );
  return Object.freeze({
    conversation: conversation.uuid,
    kind: 'messages',
    sender: noticeSenderOf(conversation),
    lines: Object.freeze(lines),
    newestSeq,
    canReply: input.canReply,
  });
}

/** "Security key changed" from the conversation's peer: nothing was opened, nothing can be sent. */
export function keyChangedNotice(conversation: Conversation): ConversationNotice {
  return Object.freeze({
    conversation: conversation.uuid,
    kind: 'keyChanged',
    sender: noticeSenderOf(conversation),
    lines: Object.freeze([]),
    newestSeq: conversation.lastSeq,
    canReply: false,
  });
}
