import type { Timers } from '@core/timers/timers';
import { withTimeLimit } from '@core/timers/with_time_limit';
import type { ThreadService } from '@features/chat/application/thread_service';
import type { ChatMessage } from '@features/chat/domain/chat_message';
import type { MessageArchive } from '@features/chat/domain/message_archive';
import type { ConversationArchive } from '@features/conversations/domain/conversation_archive';
import type { ChatRepository } from '@features/messenger/domain/chat_repository';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { AppSettings } from '@features/settings/domain/app_settings';
import type { ConversationNotice } from '../domain/conversation_notice';
import {
  contentFreeNotice,
  conversationNoticeOf,
  keyChangedNotice,
  noticeLineLimit,
} from '../domain/conversation_notice_of';
import type { NotificationPresenter } from '../domain/notification_presenter';

/** How long a notification may take to build before "New message" is shown instead. */
export const defaultNoticeBudgetMs = 10_000;

/** At most this many pages are fetched for one push; the rest waits for the app. */
const pageLimit = 4;

/** What the notifier runs over; the running app passes its own services, a headless start its few. */
export type MessageNotifierParts = Readonly<{
  /** The server's view of a conversation: its peer, the peer's current key. */
  chats: Pick<ChatRepository, 'conversation'>;
  /** Fetches, opens with the trusted keys and stores pages of history; asks whether a key changed. */
  thread: Pick<ThreadService, 'newer' | 'latest' | 'peerKeyChanged'>;
  /** The stored history: where the fetch starts, and the earlier unseen lines. */
  messages: Pick<MessageArchive, 'newestSeq' | 'newest'>;
  /** The stored seen marks, so that what was read stays out of the notification. */
  conversations: Pick<ConversationArchive, 'seenMarks'>;
  settings: Readonly<{
    current: Pick<AppSettings, 'messageNotifications' | 'notificationContent'>;
  }>;
  presenter: Pick<NotificationPresenter, 'showConversation'>;
  /** Whether the chat is open on screen in the running app; a headless start says no. */
  isOnScreen(conversation: string): boolean;
  timers: Timers;
  /** Defaults to `defaultNoticeBudgetMs`. */
  budgetMs?: number;
}>;

/**
 * Turns a message push for one conversation into that conversation's one notification: fetches
 * the envelopes newer than the newest stored one, opens them with the trusted peer key, stores
 * them and shows the sender and the last few lines, as much as the content level allows. A peer
 * whose key changed gets "Security key changed" and nothing is opened. It never fails: whatever
 * goes wrong on the way (the network, an expired sign-in, the store, a key, the time budget), the
 * notification still shows, saying only "New message", and the app catches up when opened.
 */
export async function notifyMessage(
  conversation: string,
  parts: MessageNotifierParts,
): Promise<void> {
  const { settings, presenter } = parts;
  if (!settings.current.messageNotifications || parts.isOnScreen(conversation)) return;
  let notice: ConversationNotice | undefined;
  try {
    notice = await withTimeLimit(
      parts.timers,
      parts.budgetMs ?? defaultNoticeBudgetMs,
      buildNotice(conversation, parts),
    );
  } catch {
    // Whatever stopped it, the person still learns that a message came.
    notice = contentFreeNotice(conversation);
  }
  if (notice === undefined || parts.isOnScreen(conversation)) return;
  await presenter.showConversation(notice);
}

/** The notice to show, or undefined when the peer wrote nothing that is not yet read or seen. */
async function buildNotice(
  uuid: string,
  parts: MessageNotifierParts,
): Promise<ConversationNotice | undefined> {
  const level = parts.settings.current.notificationContent;
  const conversation = await parts.chats.conversation(uuid);
  if (await parts.thread.peerKeyChanged(conversation)) {
    return level === 'nothing' ? contentFreeNotice(uuid) : keyChangedNotice(conversation);
  }
  const fetched = await fetchNewer(conversation, parts);
  const stored = await parts.messages.newest(uuid, noticeLineLimit);
  const seen = (await parts.conversations.seenMarks()).get(uuid) ?? 0;
  // Read on another phone, or here with receipts on: the server's unread count says how many are new.
  const unread = conversation.unread;
  const unseen = unseenFromPeer([...stored, ...fetched], seen).slice(-Math.max(unread, 1));
  if (unread === 0 || unseen.length === 0) return undefined;
  return conversationNoticeOf({
    conversation,
    unseen,
    level,
    canReply: conversation.canWrite && conversation.peer.key !== undefined,
  });
}

/** The pages after the newest stored message (the newest page when none is stored), opened and stored. */
async function fetchNewer(
  conversation: Conversation,
  parts: MessageNotifierParts,
): Promise<readonly ChatMessage[]> {
  const after = await parts.messages.newestSeq(conversation.uuid);
  if (after === undefined) return (await parts.thread.latest(conversation)).messages;
  const fetched: ChatMessage[] = [];
  let from = after;
  for (let page = 0; page < pageLimit; page += 1) {
    const next = await parts.thread.newer(conversation, from);
    fetched.push(...next.messages);
    const last = next.messages.at(-1);
    if (!next.hasMore || last === undefined) break;
    from = last.seq;
  }
  return fetched;
}

/** The peer's messages after the seen mark, each once, oldest first. */
function unseenFromPeer(messages: readonly ChatMessage[], seen: number): readonly ChatMessage[] {
  const bySeq = new Map<number, ChatMessage>();
  for (const message of messages) {
    if (!message.mine && message.seq > seen) bySeq.set(message.seq, message);
  }
  return [...bySeq.values()].sort((a, b) => a.seq - b.seq);
}
