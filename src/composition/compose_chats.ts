import type { ApiClient } from '@core/api/api_client';
import type { CryptoPrimitives } from '@core/crypto/crypto_primitives';
import type { CurrentDatabase } from '@core/storage/current_database';
import type { DownloadedCopies } from '@features/attachments/domain/downloaded_copies';
import { SqliteDraftArchive } from '@features/chat/data/sqlite_draft_archive';
import { ChatDrafts } from '@features/chat/presentation/chat_drafts';
import { ConversationsService } from '@features/conversations/application/conversations_service';
import { SqliteConversationArchive } from '@features/conversations/data/sqlite_conversation_archive';
import { MessageContentJson } from '@features/identity/data/message_content_json';
import { ConversationJson } from '@features/messenger/data/conversation_json';
import { PeerKeyCheck } from '@features/identity/application/peer_key_check';
import { OpenedTextJson } from '@features/identity/data/opened_text_json';
import { ArchivedDeletions } from '@features/chat/application/archived_deletions';
import { ThreadService } from '@features/chat/application/thread_service';
import { SqlMessageArchive } from '@features/chat/data/sql_message_archive';
import { ChatsRemote } from '@features/messenger/data/chats_remote';
import { EnvelopeJson } from '@features/messenger/data/envelope_json';
import { RandomIdSource } from '@features/messenger/data/random_id_source';
import { RealtimeChatEvents } from '@features/messenger/data/realtime_chat_events';
import type { PushService } from '@features/push/application/push_service';
import type { RealtimeService } from '@features/realtime/application/realtime_service';
import type { IdentityParts } from './compose_identity';
import type { Clock } from '@core/clock';
import { KeyVerification } from '@features/identity/application/key_verification';
import { SqliteVerifiedKeys } from '@features/identity/data/sqlite_verified_keys';

/** What the messenger is wired from. */
export type ComposeChatsOptions = Readonly<{
  api: ApiClient;
  crypto: CryptoPrimitives;
  realtime: RealtimeService;
  push: PushService;
  identity: IdentityParts;
  /** The signed-in account's database: the list, seen marks, drafts and each chat's history. */
  database: CurrentDatabase;
  /** The local copies of downloaded files, which go with their conversation. */
  copies: Pick<DownloadedCopies, 'forgetConversation'>;
  /** When a peer's key was verified. */
  clock: Clock;
}>;

/** The messenger's events, resource and services. */
export type ChatsParts = Readonly<{
  chatEvents: RealtimeChatEvents;
  chats: ChatsRemote;
  peerKeys: PeerKeyCheck;
  conversations: ConversationsService;
  ids: RandomIdSource;
  threads: ThreadService;
  /** The chats' history as kept on this phone. */
  messageArchive: SqlMessageArchive;
  /** The chats' drafts, kept in the account's database. */
  drafts: ChatDrafts;
  /** The peers' keys the user verified, kept in the account's database. */
  verification: KeyVerification;
}>;

/**
 * The chat events from the realtime frames and the pushes, then the services over the chats
 * remote that open and seal with the cipher and trust peers' keys through the key check. The
 * list, its seen marks, the drafts and each chat's history are kept in the account's database,
 * which forgets every deleted message and conversation.
 */
export function composeChats(options: ComposeChatsOptions): ChatsParts {
  const { cipher, knownKeys, previews, identity } = options.identity;
  const chatEvents = new RealtimeChatEvents({ realtime: options.realtime, push: options.push });
  const chats = new ChatsRemote(options.api);
  const peerKeys = new PeerKeyCheck(knownKeys, identity);
  const archive = new SqliteConversationArchive({
    database: options.database,
    coding: { conversation: ConversationJson, content: MessageContentJson },
    copies: options.copies,
  });
  const conversations = new ConversationsService({
    chats,
    identity,
    cipher,
    trust: peerKeys,
    previews,
    archive,
  });
  const ids = new RandomIdSource(options.crypto);
  const messageArchive = new SqlMessageArchive({
    database: options.database,
    envelopeText: EnvelopeJson.encode,
    contents: OpenedTextJson,
  });
  // Lives as long as the process, as the chat events do.
  new ArchivedDeletions(chatEvents, messageArchive);
  const threads = new ThreadService({
    chats,
    identity,
    cipher,
    trust: peerKeys,
    ids,
    archive: messageArchive,
    conversationArchive: archive,
  });
  const drafts = new ChatDrafts(new SqliteDraftArchive(options.database));
  const verification = new KeyVerification({
    keys: new SqliteVerifiedKeys(options.database),
    clock: options.clock,
  });
  return {
    chatEvents,
    chats,
    peerKeys,
    conversations,
    ids,
    threads,
    messageArchive,
    drafts,
    verification,
  };
}
