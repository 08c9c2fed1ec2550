import type { App } from './app';
import { closeCodes } from './realtime/hub';
import { type ConversationRow, peerOf } from './store/conversations';

/** Removes a conversation for both sides, with its files, and tells both sides. */
export async function removeConversation(app: App, row: ConversationRow): Promise<void> {
  app.conversations.delete(row.uuid);
  await app.files.removeConversation(row.uuid);
  app.hub.send([row.low, row.high], 'messenger.conversation_deleted', { conversation: row.uuid });
}

/** Removes messages for both sides, with the files they carried. */
export async function removeMessages(
  app: App,
  conversation: string,
  uuids: readonly string[],
): Promise<void> {
  const attachments = app.attachments.ofMessages(uuids);
  app.db.tx(() => {
    app.attachments.delete(attachments.map((row) => row.uuid));
    app.messages.delete(uuids);
  });
  for (const row of attachments) await app.files.removeAttachment(conversation, row.uuid);
}

/**
 * Deletes an account and everything that is only its own: sessions, keys, contacts, invites,
 * push registrations, its avatar, and its conversations (which the peers are told are gone).
 */
export async function deleteAccount(app: App, account: string): Promise<void> {
  const row = app.accounts.get(account);
  if (!row) return;
  const conversations = app.conversations.ofAccount(account);
  app.accounts.delete(account);
  app.hub.closeAccount(account, closeCodes.tokenExpired, 'account deleted');
  for (const conversation of conversations) {
    await app.files.removeConversation(conversation.uuid);
    app.hub.send([peerOf(conversation, account)], 'messenger.conversation_deleted', {
      conversation: conversation.uuid,
    });
  }
  await app.files.removeAvatar(row.avatar);
}

const unsentLifetimeMs = 24 * 60 * 60_000;

/** Periodic housekeeping: ended sessions and files that were uploaded but never sent. */
export async function sweep(app: App): Promise<void> {
  const now = app.now();
  app.sessions.purgeExpired(now);
  const stale = app.db.all<{ uuid: string; conversation: string }>(
    'SELECT uuid, conversation FROM attachments WHERE message IS NULL AND created_at < ?',
    now - unsentLifetimeMs,
  );
  app.attachments.delete(stale.map((row) => row.uuid));
  for (const row of stale) await app.files.removeAttachment(row.conversation, row.uuid);
}
