import type { ConversationPreview } from '@features/conversations/domain/conversation_preview';
import type { NotificationContent } from '@features/settings/domain/app_settings';
import type { ConversationNotice, NoticeLine } from '../domain/conversation_notice';
import { previewNoticeText } from './preview_notice_text';

/** How many lines a conversation's notification keeps: the newest few. */
export const noticeLinesKept = 4;

/** What `previewNotice` is built from. */
export type PreviewNoticeOptions = Readonly<{
  /** The list's row of the conversation, its last message already opened. */
  preview: ConversationPreview;
  content: NotificationContent;
  /** The lines the conversation's notification already shows, oldest first. */
  earlier: readonly NoticeLine[];
}>;

/**
 * The notice of a conversation whose last message the running app has just opened for its list:
 * at the level "nothing" only that a message came, a changed key says so with nothing opened, at
 * "name only" the sender and no words, else the newest few lines. The running app never offers
 * Reply: its notifications are the browser's, which have no inline field.
 */
export function previewNotice({
  preview,
  content,
  earlier,
}: PreviewNoticeOptions): ConversationNotice {
  const { conversation } = preview;
  const newestSeq = conversation.lastSeq;
  if (content === 'nothing') {
    return Object.freeze({
      conversation: conversation.uuid,
      kind: 'contentFree',
      sender: undefined,
      lines: Object.freeze([]),
      newestSeq,
      canReply: false,
    });
  }
  const peer = conversation.peer;
  const sender = Object.freeze({
    uuid: peer.uuid,
    name: peer.name,
    avatarUrl: peer.avatar === '' ? undefined : peer.avatar,
  });
  const last = conversation.lastMessage;
  const text = previewNoticeText(preview);
  const lines =
    content === 'nameAndMessage' && text !== undefined && last !== undefined && !preview.keyChanged
      ? [
          ...earlier.filter((line) => line.id !== last.uuid),
          Object.freeze({ id: last.uuid, text, at: last.createdAt }),
        ].slice(-noticeLinesKept)
      : [];
  return Object.freeze({
    conversation: conversation.uuid,
    kind: preview.keyChanged ? 'keyChanged' : 'messages',
    sender,
    lines: Object.freeze(lines),
    newestSeq,
    canReply: false,
  });
}
