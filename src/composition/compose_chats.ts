import type { ApiClient } from '@core/api/api_client';
import type { CryptoPrimitives } from '@core/crypto/crypto_primitives';
import type { CurrentDatabase } from '@core/storage/current_database';
import { SqliteDraftArchive } from '@features/chat/data/sqlite_draft_archive';
import { ChatDrafts } from '@features/chat/presentation/chat_drafts';
import { ConversationsService } from '@features/conversations/application/conversations_service';
import { SqliteConversationArchive } from '@features/conversations/data/sqlite_conversation_archive';
import { MessageContentJson } from '@features/identity/data/message_content_json';
import { ConversationJson } from '@features/messenger/data/conversation_json';
import { PeerKeyCheck } from '@features/identity/application/peer_key_check';
import { ThreadService } from '@features/chat/application/thread_service';
import { ChatsRemote } from '@features/messenger/data/chats_remote';
import { RandomIdSource } from '@features/messenger/data/random_id_source';
import { RealtimeChatEvents } from '@features/messenger/data/realtime_chat_events';
import type { PushService } from '@features/push/application/push_service';
import type { RealtimeService } from '@features/realtime/application/realtime_service';
import type { IdentityParts } from './compose_identity';

/** What the messenger is wired from. */
export type ComposeChatsOptions = Readonly<{
  api: ApiClient;
  crypto: CryptoPrimitives;
  realtime: RealtimeService;
  push: PushService;
  identity: IdentityParts;
  /** The signed-in account's database, where the list, seen marks and drafts are kept. */
  database: CurrentDatabase;
}>;

/** The messenger's events, resource and services. */
export type ChatsParts = Readonly<{
  chatEvents: RealtimeChatEvents;
  chats: ChatsRemote;
  peerKeys: PeerKeyCheck;
  conversations: ConversationsService;
  ids: RandomIdSource;
  threads: ThreadService;
  /** The chats' drafts, kept in the account's database. */
  drafts: ChatDrafts;
}>;

/**
 * The chat events from the realtime frames and the pushes, then the services over the chats
 * remote that open and seal with the cipher and trust peers' keys through the key check. The
 * list, its seen marks and the drafts are kept in the account's database.
 */
export function composeChats(options: ComposeChatsOptions): ChatsParts {
  const { cipher, knownKeys, previews, identity } = options.identity;
  const chatEvents = new RealtimeChatEvents({ realtime: options.realtime, push: options.push });
  const chats = new ChatsRemote(options.api);
  const peerKeys = new PeerKeyCheck(knownKeys, identity);
  const archive = new SqliteConversationArchive({
    database: options.database,
    coding: { conversation: ConversationJson, content: MessageContentJson },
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
  const threads = new ThreadService({ chats, identity, cipher, trust: peerKeys, ids, archive });
  const drafts = new ChatDrafts(new SqliteDraftArchive(options.database));
  return { chatEvents, chats, peerKeys, conversations, ids, threads, drafts };
}
