// The stored conversation list at a start: the time from asking the conversations service for the
// stored list to having the previews the list's first screen shows (the screenful the list
// controller reads first), with 1,000 stored conversations beside 50, each a conversation with a
// peer key, two keys, a last message and an opened text, in the account's SQLite database
// (better-sqlite3 in memory, the same SQL as on the phone). The whole stored list is printed too.
//
//   npx tsx bench/stored_list_bench.ts
import { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import type { ChatIdentity } from '@features/identity/domain/chat_identity';
import type { MessageCipher } from '@features/identity/domain/message_cipher';
import type { PeerKeyTrust } from '@features/identity/domain/peer_key_trust';
import { PublishedKey } from '@features/identity/domain/published_key';
import { ConversationsService } from '@features/conversations/application/conversations_service';
import { storedConversations } from '@features/conversations/data/testing/stored_conversations';
import { ConversationPreview } from '@features/conversations/domain/conversation_preview';
import { storedScreenful } from '@features/conversations/presentation/conversations_controller';
import type { ChatRepository } from '@features/messenger/domain/chat_repository';
import { Conversation } from '@features/messenger/domain/conversation';
import { Envelope } from '@features/messenger/domain/envelope';
import { Peer } from '@features/messenger/domain/peer';
import { migratedDatabase } from '@features/store/testing/migrated_database';
import { printPair, timePair, type PairTiming } from './bench_timing';

const many = 1000;
const few = 50;

function uuid(n: number, prefix: string): string {
  const hex = prefix + n.toString(16).padStart(31, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function previewAt(i: number): ConversationPreview {
  const peerKey = PublishedKey.of(uuid(i, 'f'), 'cHViLWtleS1vZi10aGUtcGVlci0wMDAwMDAwMDAwMDA=');
  const at = new Date(1_700_000_000_000 - i * 60_000);
  return ConversationPreview.of({
    conversation: Conversation.of({
      uuid: uuid(i, 'c'),
      peer: Peer.of({
        uuid: uuid(i, 'b'),
        name: `Peer ${i}`,
        avatar: `https://talvik.example.net/media/avatars/${uuid(i, 'a')}.jpg`,
        key: peerKey,
        delivered: 10 + i,
        read: 9 + i,
      }),
      lastSeq: 10 + i,
      unread: i % 3,
      canWrite: true,
      lastMessage: Envelope.of({
        uuid: uuid(i, 'e'),
        seq: 10 + i,
        sender: uuid(i, 'b'),
        clientId: uuid(i, 'd'),
        senderKey: peerKey.uuid,
        peerKey: 'key-me',
        nonce: 'bm9uY2Utbm9uY2Utbm9uY2Utbm9uY2U=',
        ciphertext: 'c2VhbGVkLWJ5dGVzLW9mLXRoZS1sYXN0LW1lc3NhZ2UtaW4tYmFzZTY0LWZvcm0=',
        createdAt: at,
      }),
      keys: new Map([
        [peerKey.uuid, peerKey.publicKey],
        ['key-me', 'bXkta2V5LW9mLXRoaXMtcGhvbmUtMDAwMDAwMDAwMDA='],
      ]),
      updatedAt: at,
    }),
    text: `See you at ${i % 24}:00 by the harbour 👋`,
    mine: i % 2 === 0,
    keyChanged: false,
  });
}

/** A service over a database holding `count` stored conversations, as after a restart. */
async function storedOf(count: number): Promise<ConversationsService> {
  const database = new FixedCurrentDatabase(await migratedDatabase());
  await storedConversations(database).storeListed(
    Array.from({ length: count }, (_, i) => previewAt(i)),
  );
  // The stored list needs no server, cipher or key check: none is asked.
  const unused = {} as never;
  return new ConversationsService({
    chats: unused as ChatRepository,
    identity: unused as ChatIdentity,
    cipher: unused as MessageCipher,
    trust: unused as PeerKeyTrust,
    archive: storedConversations(database),
  });
}

async function check(service: ConversationsService, first: number | undefined, count: number) {
  const previews = await service.stored(first);
  if (previews.length !== count) throw new Error(`bench: ${previews.length} of ${count} read`);
}

export async function runStoredListBench(): Promise<boolean> {
  const large = await storedOf(many);
  const small = await storedOf(few);
  const screenful: PairTiming = await timePair(
    () => check(large, storedScreenful, storedScreenful),
    () => check(small, storedScreenful, storedScreenful),
    { rounds: 41, warmup: 5 },
  );
  const whole = await timePair(
    () => check(large, undefined, many),
    () => check(small, undefined, few),
    { rounds: 15 },
  );
  console.log(
    `Stored list: ${many} vs ${few} stored conversations, a screenful of ${storedScreenful} first`,
  );
  const met = printPair(`first screen of previews, ${many} stored vs ${few}`, screenful, {
    at: 'most',
    ratio: 1.2,
  });
  printPair(`the whole stored list, ${many} vs ${few}`, whole, {
    note: 'read after the first screen, shown when it is there',
  });
  return met;
}

if (process.argv[1]?.endsWith('stored_list_bench.ts')) {
  runStoredListBench().then(
    () => undefined,
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
