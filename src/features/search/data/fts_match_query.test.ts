import { migrate } from '@core/storage/migrations';
import { BetterSqliteDatabase } from '@core/testing/better_sqlite_database';
import { accountMigrations } from '@features/store/data/account_migrations';
import { SearchWords } from '../domain/search_words';
import { ftsMatchQuery } from './fts_match_query';

const typed: readonly (readonly [string, string])[] = [
  ['lunch', '"lunch"*'],
  ['lunch at noo', '"lunch" "at" "noo"*'],
  ['say "hi" there', '"say" """hi""" "there"*'],
  ['NEAR(cat mat)', '"NEAR(cat" "mat)"*'],
  ['cats OR dogs AND -birds', '"cats" "OR" "dogs" "AND" "-birds"*'],
  ['body:x ^start x* {a b}', '"body:x" "^start" "x*" "{a" "b}"*'],
];

describe('ftsMatchQuery', () => {
  it.each(typed)('quotes every word of %j', (text, query) => {
    const words = SearchWords.of(text);
    if (words === undefined) throw new Error('no words');
    expect(ftsMatchQuery(words)).toBe(query);
  });

  it('is always a query FTS5 accepts', async () => {
    const database = BetterSqliteDatabase.inMemory();
    await migrate(database, accountMigrations);
    for (const [text] of [...typed, ['"""'], ['a"b"c'], ['NEAR/2'], ['*'], ['x"*']]) {
      const words = SearchWords.of(text ?? '');
      if (words === undefined) continue;
      await expect(
        database.all('SELECT rowid FROM messages_fts WHERE messages_fts MATCH ?', [
          ftsMatchQuery(words),
        ]),
      ).resolves.toEqual([]);
    }
  });
});
