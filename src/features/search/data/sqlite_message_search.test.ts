import type { Database } from '@core/storage/database';
import { migrate } from '@core/storage/migrations';
import { BetterSqliteDatabase } from '@core/testing/better_sqlite_database';
import { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import { WithoutFullTextSearch } from '@core/testing/without_full_text_search';
import { accountMigrations } from '@features/store/data/account_migrations';
import { SearchWords } from '../domain/search_words';
import { storeMessages } from '../testing/stored_messages';
import { likePattern } from './like_pattern';
import { SqliteMessageSearch } from './sqlite_message_search';

const bodies = [
  'the cat sat on the mat',
  'cats AND dogs',
  'dogs only',
  '100% sure_thing',
  'near the river (north)',
  'surexthing',
  'a big z',
  'plan a%z',
  'Café olé\nmenu.pdf',
];

const ways = [
  ['the FTS5 index', () => BetterSqliteDatabase.inMemory()],
  ['LIKE without FTS5', () => new WithoutFullTextSearch(BetterSqliteDatabase.inMemory())],
] as const;

async function searchOver(make: () => Database) {
  const database = make();
  await migrate(database, accountMigrations);
  await storeMessages(
    database,
    bodies.map((body, index) => ({
      conversation: index % 2 === 0 ? 'c-1' : 'c-2',
      seq: index + 1,
      body,
    })),
  );
  const current = new FixedCurrentDatabase(database);
  const search = new SqliteMessageSearch(current);
  const find = async (
    typed: string,
    options: Readonly<{ conversation?: string; limit?: number; offset?: number }> = {},
  ) => {
    const words = SearchWords.of(typed);
    if (words === undefined) throw new Error('no words');
    const hits = await search.find({
      words,
      limit: options.limit ?? 50,
      offset: options.offset ?? 0,
      conversation: options.conversation,
    });
    return hits.map((hit) => bodies[hit.seq - 1]);
  };
  return { database, current, search, find };
}

describe.each(ways)('SqliteMessageSearch over %s', (_, make) => {
  it.each([
    ['every word, the last as a prefix', 'cat', ['cats AND dogs', 'the cat sat on the mat']],
    ['a minus that does not exclude', 'dogs -cats', ['cats AND dogs']],
    ['an unbalanced quote', '"dogs', ['dogs only', 'cats AND dogs']],
    ['OR as a word', 'cats OR dogs', []],
    ['AND as a word', 'cats AND', ['cats AND dogs']],
    ['NEAR as a word', 'NEAR(cat mat)', []],
    [
      'a star that is no wildcard of its own',
      'ca*',
      ['Café olé\nmenu.pdf', 'cats AND dogs', 'the cat sat on the mat'],
    ],
    ['brackets', '(north)', ['near the river (north)']],
    ['an underscore that matches only itself', 'sure_thing', ['100% sure_thing']],
    ['a percent sign that matches only itself', 'a%z', ['plan a%z']],
    ['a file name after the text', 'menu.pdf', ['Café olé\nmenu.pdf']],
  ])('finds by %s, newest first', async (__, typed, expected) => {
    const { find } = await searchOver(make);
    expect(await find(typed)).toEqual(expected);
  });

  it('looks within one conversation, a page at a time', async () => {
    const { find } = await searchOver(make);
    expect(await find('the', { conversation: 'c-1' })).toEqual([
      'near the river (north)',
      'the cat sat on the mat',
    ]);
    expect(await find('the', { conversation: 'c-2' })).toEqual([]);
    expect(await find('dogs', { limit: 1 })).toEqual(['dogs only']);
    expect(await find('dogs', { limit: 1, offset: 1 })).toEqual(['cats AND dogs']);
    expect(await find('dogs', { limit: 1, offset: 2 })).toEqual([]);
  });

  it('gives the conversation, uuid, seq, time and a marked snippet of each hit', async () => {
    const { search } = await searchOver(make);
    const words = SearchWords.of('menu');
    if (words === undefined) throw new Error('no words');
    const [hit] = await search.find({ words, limit: 1, offset: 0 });
    expect(hit?.conversation).toBe('c-1');
    expect(hit?.message).toBe('c-1-m9');
    expect(hit?.seq).toBe(9);
    expect(hit?.sentAt).toEqual(new Date(Date.UTC(2026, 2, 1, 12, 0, 9)));
    expect(hit?.snippet).toEqual([
      { text: 'Café olé ', marked: false },
      { text: 'menu', marked: true },
      { text: '.pdf', marked: false },
    ]);
  });

  it('finds nothing with no database, or one that cannot be read', async () => {
    const { current, database, find } = await searchOver(make);
    current.database = undefined;
    expect(await find('cat')).toEqual([]);
    current.database = database;
    await database.close();
    expect(await find('cat')).toEqual([]);
  });
});

describe('SqliteMessageSearch', () => {
  it('finds words without their accents through the index only', async () => {
    const indexed = await searchOver(ways[0][1]);
    const scanned = await searchOver(ways[1][1]);
    expect(await indexed.find('cafe OLE')).toEqual(['Café olé\nmenu.pdf']);
    expect(await scanned.find('cafe')).toEqual([]);
    expect(await scanned.find('CAF')).toEqual(['Café olé\nmenu.pdf']);
  });

  it('escapes what LIKE would read as a wildcard or an escape', () => {
    expect(likePattern('(a%b_c\\d)')).toBe('%a\\%b\\_c\\\\d%');
  });
});
