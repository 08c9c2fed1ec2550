import { assertNever } from '@core/assert_never';
import { Failure } from '@core/failure';
import type { PreparedText, ThreadService } from '@features/chat/application/thread_service';
import type { DraftArchive } from '@features/chat/domain/draft_archive';
import type { MessageArchive } from '@features/chat/domain/message_archive';
import type { ConversationArchive } from '@features/conversations/domain/conversation_archive';
import type { ChatRepository } from '@features/messenger/domain/chat_repository';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { AppSettings } from '@features/settings/domain/app_settings';
import type { NotificationAction } from '../domain/notification_action';
import type { NotificationPresenter } from '../domain/notification_presenter';
import { replyClientId } from '../domain/reply_client_id';

/** How many times a reply is posted, under its one client id, before it is kept as a draft. */
const replyAttempts = 2;
/** The server's refusal of a client id it already stored a message under. */
const clientIdUsedCode = 'messenger.client_id_used';
/** How far back the stored history is read for the message a reply answers. */
const answeredWindow = 20;

/** What the actions run over; the running app passes its own services, a headless start its few. */
export type NotificationActionParts = Readonly<{
  /** The conversation as the server holds it, and the receipts. */
  chats: Pick<ChatRepository, 'conversation' | 'receipt'>;
  /** Seals and posts, and says whether the peer's key changed. */
  thread: Pick<ThreadService, 'peerKeyChanged' | 'prepare' | 'post'>;
  /** The stored history, for the peer's message a reply answers. */
  messages: Pick<MessageArchive, 'newest'>;
  conversations: Pick<ConversationArchive, 'raiseSeen'>;
  drafts: Pick<DraftArchive, 'write'>;
  settings: Readonly<{ current: Pick<AppSettings, 'readReceipts'> }>;
  presenter: Pick<NotificationPresenter, 'removeConversation'>;
  sha256(data: Uint8Array): Uint8Array;
  /** Opens the app at a chat; a headless start leaves it to the notification's own launch. */
  openChat(conversation: string): void;
  /** Calls back from a missed call's notification. */
  callBack(conversation: string, video: boolean): void;
}>;

/**
 * Carries out what the person did with a notification. "Reply" seals and posts the text when the
 * peer's key is trusted and unchanged, under a client id derived from the reply so that a retry
 * is one message, and removes the notification; otherwise, or when it cannot be sent, the text is
 * kept as the chat's draft and the chat opens. "Mark as read" sends the receipt (only "received"
 * with read receipts off), raises the local seen mark and removes the notification. Expected
 * failures never escape: a receipt that cannot be sent waits for the app.
 */
export async function handleNotificationAction(
  action: NotificationAction,
  parts: NotificationActionParts,
): Promise<void> {
  switch (action.kind) {
    case 'open':
      parts.openChat(action.conversation);
      return;
    case 'callBack':
      parts.callBack(action.conversation, action.video);
      return;
    case 'reply':
      await reply(action.conversation, action.text, parts);
      return;
    case 'markRead':
      await markRead(action.conversation, action.seq, parts);
      return;
    default:
      assertNever(action);
  }
}

async function reply(uuid: string, text: string, parts: NotificationActionParts): Promise<void> {
  if (text.trim() === '') return;
  const sent = await trySend(uuid, text, parts);
  if (sent) {
    await parts.presenter.removeConversation(uuid);
    return;
  }
  // The words are never lost: the chat shows them in its composer when it opens.
  await parts.drafts.write(uuid, text);
  parts.openChat(uuid);
}

/** Whether the reply was posted; false when the key changed, writing is closed, or it failed. */
async function trySend(
  uuid: string,
  text: string,
  parts: NotificationActionParts,
): Promise<boolean> {
  let conversation: Conversation;
  try {
    conversation = await parts.chats.conversation(uuid);
    if (!conversation.canWrite || conversation.peer.key === undefined) return false;
    if (await parts.thread.peerKeyChanged(conversation)) return false;
  } catch {
    return false;
  }
  const clientId = replyClientId(
    { conversation: uuid, answering: await answering(uuid, parts), text },
    (data) => parts.sha256(data),
  );
  let prepared: PreparedText;
  try {
    // Sealed once: a retry posts the very same bytes, which the server takes as the same message.
    prepared = await parts.thread.prepare(conversation, { text, clientId });
  } catch {
    return false;
  }
  for (let attempt = 0; attempt < replyAttempts; attempt += 1) {
    try {
      await parts.thread.post(conversation, prepared);
      return true;
    } catch (error) {
      // The id belongs to this reply alone: when it is taken, an earlier run of it was stored.
      if (error instanceof Failure && error.code === clientIdUsedCode) return true;
      // Otherwise the answer may have been lost after the server stored it: again is safe.
    }
  }
  return false;
}

/** The newest stored seq of the peer's messages, which the reply answers. */
async function answering(uuid: string, parts: NotificationActionParts): Promise<number> {
  try {
    const stored = await parts.messages.newest(uuid, answeredWindow);
    return stored.reduce((seq, message) => (message.mine ? seq : Math.max(seq, message.seq)), 0);
  } catch {
    return 0;
  }
}

async function markRead(uuid: string, seq: number, parts: NotificationActionParts): Promise<void> {
  await parts.presenter.removeConversation(uuid);
  try {
    await parts.conversations.raiseSeen(uuid, seq);
  } catch {
    // Only this phone's mark; the app raises it again when the chat opens.
  }
  try {
    // With read receipts off only "received" goes: a read of 0 never lowers the server's mark.
    const read = parts.settings.current.readReceipts ? seq : 0;
    await parts.chats.receipt(uuid, { delivered: seq, read });
  } catch {
    // The receipt goes when the chat is next opened.
  }
}
