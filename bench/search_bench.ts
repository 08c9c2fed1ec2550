// Search of 10,000 stored messages: the first page of results (30, newest first, with a marked
// snippet each) through MessageSearchService over the account's schema on better-sqlite3, beside
// a raw FTS5 query of the same words on the same database (the same columns and order, FTS5's own
// snippet(), run straight on the connection). The messages are texts of the lengths people write,
// in English and Finnish with accents, some with file names, over 40 conversations.
//
//   npx tsx bench/search_bench.ts
import BetterSqlite3 from 'better-sqlite3';

import { migrate } from '@core/storage/migrations';
import { BetterSqliteDatabase } from '@core/testing/better_sqlite_database';
import { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import {
  MessageSearchService,
  searchPageSize,
} from '@features/search/application/message_search_service';
import { SqliteMessageSearch } from '@features/search/data/sqlite_message_search';
import { accountMigrations } from '@features/store/data/account_migrations';
import { storeMessages, type StoredMessage } from '@features/search/testing/stored_messages';
import { printPair, timePair } from './bench_timing';

const count = 10_000;
const conversations = 40;

const words = (
  'the a to and you I it is of in that for on me we are be this at with so have not but can ' +
  'was do just what all get will if my up out now how no ok yes here there when then see ' +
  'meet tomorrow today tonight morning evening weekend coffee lunch dinner train bus late ' +
  'sorry thanks great nice love call later home work office meeting plan trip harbour ' +
  'sauna kahvi huomenna tänään kiitos hyvää yötä nähdään kello mökki järvi löyly ' +
  'café naïve über résumé photo video file send sent message phone key code shop buy ' +
  'birthday party present cake forecast rain snow sunny cold warm ferry island museum'
).split(' ');

const files = ['IMG_2041.jpg', 'holiday.png', 'tickets.pdf', 'notes.txt', 'mökki_map.pdf'];

/** A small deterministic generator, so every run stores the same messages. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/** Texts of 3 to 60 words, common words far more often than rare ones; one in 12 with a file. */
function messages(): StoredMessage[] {
  const next = generator(29);
  const pick = () => words[Math.floor(words.length * next() ** 2.2)] ?? 'ok';
  return Array.from({ length: count }, (_, i) => {
    const length = 3 + Math.floor(57 * next() ** 3);
    const text = Array.from({ length }, pick).join(' ');
    const file = i % 12 === 0 ? `\n${files[i % files.length] ?? ''}` : '';
    return {
      conversation: `c-${i % conversations}`,
      seq: Math.floor(i / conversations) + 1,
      sentAt: new Date(Date.UTC(2026, 0, 1) + i * 97_000).toISOString(),
      body: `${text.charAt(0).toUpperCase()}${text.slice(1)}${file}`,
    };
  });
}

const queries: readonly Readonly<{ typed: string; fts: string }>[] = [
  { typed: 'coffee', fts: '"coffee"*' },
  { typed: 'meet tomorrow', fts: '"meet" "tomorrow"*' },
  { typed: 'harb', fts: '"harb"*' },
  { typed: 'kahvi tanaan', fts: '"kahvi" "tanaan"*' },
  { typed: 'tickets.pdf', fts: '"tickets.pdf"*' },
];

export async function runSearchBench(): Promise<boolean> {
  const native = new BetterSqlite3(':memory:');
  const database = new BetterSqliteDatabase(native);
  await migrate(database, accountMigrations);
  await database.transaction((statements) => storeMessages(statements, messages()));
  const service = new MessageSearchService(
    new SqliteMessageSearch(new FixedCurrentDatabase(database)),
  );
  const raw = native.prepare(
    `SELECT m.conversation, m.uuid, m.seq, m.sent_at,
            snippet(messages_fts, 0, '[', ']', '…', 16) AS snippet
     FROM messages_fts JOIN messages m ON m.id = messages_fts.rowid
     WHERE messages_fts MATCH ? ORDER BY m.sent_at DESC, m.id DESC LIMIT ?`,
  );
  const bare = native.prepare(
    `SELECT m.conversation, m.uuid, m.seq, m.sent_at, m.body
     FROM messages_fts JOIN messages m ON m.id = messages_fts.rowid
     WHERE messages_fts MATCH ? ORDER BY m.sent_at DESC, m.id DESC LIMIT ?`,
  );

  console.log(
    `Search: ${count} stored messages in ${conversations} conversations; first page of ${searchPageSize}`,
  );
  let met = true;
  for (const { typed, fts } of queries) {
    const found = await service.find({ text: typed });
    const expected = raw.all(fts, searchPageSize) as readonly Readonly<{ uuid: string }>[];
    const total = (
      native
        .prepare('SELECT count(*) AS n FROM messages_fts WHERE messages_fts MATCH ?')
        .get(fts) as { n: number }
    ).n;
    if (
      found.length === 0 ||
      found.map((hit) => hit.message).join() !== expected.map((row) => row.uuid).join()
    ) {
      throw new Error(`bench: the service and the raw query found different messages for ${typed}`);
    }
    const project = () => service.find({ text: typed });
    const timing = await timePair(project, () => raw.all(fts, searchPageSize), {
      rounds: 41,
      warmup: 5,
    });
    met =
      printPair(`"${typed}" (${total} matches) vs raw FTS5 with snippet()`, timing, {
        at: 'most',
        ratio: 1.5,
      }) && met;
    const plain = await timePair(project, () => bare.all(fts, searchPageSize), {
      rounds: 41,
      warmup: 5,
    });
    printPair(`"${typed}" vs raw FTS5 giving the bodies, no snippet`, plain, {
      note: 'for reference',
    });
  }
  await database.close();
  return met;
}

if (process.argv[1]?.endsWith('search_bench.ts')) {
  runSearchBench().then(
    () => undefined,
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
