// The chat history kept in the account's database, on better-sqlite3 over files in WAL mode as on
// the phone: a chat of 5,000 stored messages opening (the first stored page through the archive
// and the chat's read side) beside a chat of 50, and a received page of 50 messages written
// through the archive beside a raw transaction inserting the same rows with better-sqlite3.
//
//   npx tsx bench/store_bench.ts
import * as nodeCrypto from 'node:crypto';
import BetterSqlite3 from 'better-sqlite3';

import { NodeCryptoPrimitives, type NodeCryptoApi } from '@core/crypto/node_crypto_primitives';
import { migrate } from '@core/storage/migrations';
import {
  BetterSqliteDatabase,
  BetterSqliteDatabaseFiles,
} from '@core/testing/better_sqlite_database';
import { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import { CountingIds } from '@core/testing/counting_ids';
import { MemoryChatServer } from '@features/chat/application/testing/memory_chat_server';
import { ThreadService } from '@features/chat/application/thread_service';
import { sqlMessageArchive } from '@features/chat/data/testing/sql_message_archive_kit';
import { bodyOf } from '@features/chat/data/sql_message_archive';
import { ChatMessage } from '@features/chat/domain/chat_message';
import type { ArchivedMessage, MessageArchive } from '@features/chat/domain/message_archive';
import { ChatHistory } from '@features/chat/presentation/chat_history';
import { initialChatState } from '@features/chat/presentation/chat_snapshot';
import { PeerKeyCheck } from '@features/identity/application/peer_key_check';
import { OpenedTextJson } from '@features/identity/data/opened_text_json';
import { SecureKnownKeys } from '@features/identity/data/secure_known_keys';
import { X25519MessageCipher } from '@features/identity/data/x25519_message_cipher';
import { EnvelopeJson } from '@features/messenger/data/envelope_json';
import { Envelope } from '@features/messenger/domain/envelope';
import { accountMigrations } from '@features/store/data/account_migrations';
import { printPair, timePair } from './bench_timing';

const pageSize = 50;
const conversationId = '0f8fad5b-d9cb-469f-a165-70867728950e';
const alice = 'a11ce000-0000-4000-8000-000000000001';
const bob = 'b0b00000-0000-4000-8000-000000000002';
const words = ['hei', 'tänään', 'kahvi', 'naïve', 'über', 'ok', '👍', 'the harbour', 'at six'];

/** Message `seq` of a chat as received: a text of the length people write, and its envelope. */
function received(seq: number, prefix = 'm'): ArchivedMessage {
  const text = Array.from({ length: 4 + ((seq * 7) % 40) }, (_, j) => words[(seq + j) % 9]).join(
    ' ',
  );
  const mine = seq % 3 === 0;
  const envelope = Envelope.of({
    uuid: `${prefix}-${seq}`,
    seq,
    sender: mine ? alice : bob,
    clientId: `client-${prefix}-${seq}`,
    senderKey: 'key-a',
    peerKey: 'key-b',
    nonce: 'bm9uY2Vub25jZW5vbmNlbm9uY2Vub25j',
    ciphertext: Buffer.from(text.repeat(2)).toString('base64'),
    createdAt: new Date(1_700_000_000_000 + seq * 60_000),
  });
  const message = ChatMessage.of({
    uuid: envelope.uuid,
    seq,
    sender: envelope.sender,
    clientId: envelope.clientId,
    sentAt: envelope.createdAt,
    mine,
    text,
  });
  return { envelope, message };
}

/** A migrated database in a file of its own, and its connection for raw statements. */
async function fileDatabase(files: BetterSqliteDatabaseFiles, name: string) {
  const native = new BetterSqlite3(files.path(name));
  native.pragma('journal_mode = WAL');
  const database = new BetterSqliteDatabase(native);
  await migrate(database, accountMigrations);
  return { native, database, current: new FixedCurrentDatabase(database) };
}

async function seeded(files: BetterSqliteDatabaseFiles, name: string, count: number) {
  const db = await fileDatabase(files, name);
  const archive = sqlMessageArchive(db.current);
  for (let from = 1; from <= count; from += pageSize) {
    const page = Array.from({ length: Math.min(pageSize, count - from + 1) }, (_, i) =>
      received(from + i),
    );
    await archive.save(conversationId, page);
  }
  return { ...db, archive };
}

export async function runStoreBench(): Promise<boolean> {
  const files = BetterSqliteDatabaseFiles.temporary();
  const primitives = new NodeCryptoPrimitives(nodeCrypto as unknown as NodeCryptoApi);
  const cipher = new X25519MessageCipher(primitives);
  const identity = { account: alice, key: (await cipher.newKey()).published('key-a') };
  const server = new MemoryChatServer();
  const chats = server.phone(alice);
  const conversation = server.conversationFor(alice, bob, conversationId);
  const threadWith = (archive: MessageArchive) =>
    new ThreadService({
      chats,
      identity,
      cipher,
      trust: new PeerKeyCheck(new SecureKnownKeys(new MemorySecureStore()), identity),
      ids: new CountingIds('bench'),
      archive,
    });

  // (a) Opening: the first stored page through the thread service and the chat's read side.
  const large = await seeded(files, 'large.db', 5000);
  const small = await seeded(files, 'small.db', 50);
  const opener = (archive: typeof large.archive) => {
    const history = new ChatHistory(threadWith(archive));
    return async () => {
      const opening = await history.stored(initialChatState(conversation), undefined);
      if (opening?.change.messages?.length !== pageSize) throw new Error('bench: no stored page');
    };
  };
  const repeat = (f: () => Promise<void>, times: number) => async () => {
    for (let i = 0; i < times; i += 1) await f();
  };
  const opening = await timePair(
    repeat(opener(large.archive), 20),
    repeat(opener(small.archive), 20),
    {
      rounds: 41,
    },
  );

  // (b) Writing a received page: fresh rows every run, on both sides.
  const written = await fileDatabase(files, 'written.db');
  const raw = await fileDatabase(files, 'raw.db');
  const archive = sqlMessageArchive(written.current);
  const pagesPerRun = 4;
  const runs = 2 * (2 + 41) * pagesPerRun;
  const pages = Array.from({ length: runs }, (_, p) =>
    Array.from({ length: pageSize }, (_, i) => received(p * pageSize + i + 1)),
  );
  const insert = raw.native.prepare(
    `INSERT INTO messages
      (conversation, seq, uuid, sender, client_id, sent_at, envelope_json, content_json, body, mine, opened)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The raw side is handed every value ready: only the transaction is timed.
  const rawRows = pages.map((page) =>
    page.map(({ envelope, message }) => [
      conversationId,
      message.seq,
      message.uuid,
      message.sender,
      message.clientId,
      message.sentAt.toISOString(),
      EnvelopeJson.encode(envelope),
      OpenedTextJson.encode(message),
      bodyOf(message),
      message.mine ? 1 : 0,
      1,
    ]),
  );
  const rawPage = raw.native.transaction((rows: readonly (string | number)[][]) => {
    for (const row of rows) insert.run(...row);
  });
  let projectNext = 0;
  let rawNext = 0;
  const writing = await timePair(
    async () => {
      for (let i = 0; i < pagesPerRun; i += 1) {
        await archive.save(conversationId, pages[projectNext] ?? []);
        projectNext += 1;
      }
    },
    () => {
      for (let i = 0; i < pagesPerRun; i += 1) {
        rawPage(rawRows[rawNext] ?? []);
        rawNext += 1;
      }
    },
    { rounds: 41 },
  );
  const count = (native: BetterSqlite3.Database) =>
    (native.prepare('SELECT count(*) AS n FROM messages').get() as { n: number }).n;
  if (count(written.native) !== count(raw.native)) throw new Error('bench: the rows differ');

  console.log('Stored history: better-sqlite3 files in WAL mode');
  const okOpening = printPair('open: first stored page, 5,000 stored (x20) vs 50 stored', opening, {
    at: 'most',
    ratio: 1.2,
  });
  const okWriting = printPair(
    `write: ${pageSize}-message page via archive (x${pagesPerRun}) vs raw`,
    writing,
    {
      at: 'most',
      ratio: 1.5,
    },
  );
  for (const db of [large, small, written, raw]) await db.database.close();
  for (const name of ['large.db', 'small.db', 'written.db', 'raw.db']) await files.delete(name);
  return okOpening && okWriting;
}

if (process.argv[1]?.endsWith('store_bench.ts')) {
  runStoreBench().then(
    (met) => process.exit(met ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
