import { ArgumentError } from '@core/argument_error';
import { migratedCurrentDatabase } from '@features/store/testing/migrated_database';
import { SqliteMessageSearch } from '../data/sqlite_message_search';
import type { MessageSearch, MessageSearchQuery } from '../domain/message_search';
import { storeMessages } from '../testing/stored_messages';
import { MessageSearchService, searchPageSize } from './message_search_service';

/** A search that records what it is asked and finds nothing. */
class RecordingSearch implements MessageSearch {
  readonly asked: MessageSearchQuery[] = [];

  async find(query: MessageSearchQuery) {
    this.asked.push(query);
    return [];
  }
}

describe('MessageSearchService', () => {
  it('asks the store nothing for a text without a word to look for', async () => {
    const search = new RecordingSearch();
    const service = new MessageSearchService(search);
    for (const text of ['', '   ', '" * - ( )']) expect(await service.find({ text })).toEqual([]);
    expect(search.asked).toEqual([]);
  });

  it('asks for the first page of the typed words, in every chat or one', async () => {
    const search = new RecordingSearch();
    const service = new MessageSearchService(search);
    await service.find({ text: ' lunch  noon ' });
    await service.find({ text: 'lunch', conversation: 'c-1', limit: 5, offset: 10 });
    expect(search.asked.map((q) => ({ ...q, words: q.words.words }))).toEqual([
      { words: ['lunch', 'noon'], conversation: undefined, limit: searchPageSize, offset: 0 },
      { words: ['lunch'], conversation: 'c-1', limit: 5, offset: 10 },
    ]);
  });

  it.each([[{ limit: 0 }], [{ limit: 101 }], [{ limit: 1.5 }], [{ offset: -1 }]])(
    'refuses the page %j',
    async (page) => {
      const service = new MessageSearchService(new RecordingSearch());
      await expect(service.find({ text: 'x', ...page })).rejects.toBeInstanceOf(ArgumentError);
    },
  );

  it('finds what the history stored, across chats and within one', async () => {
    const database = await migratedCurrentDatabase();
    if (database.database === undefined) throw new Error('no database');
    await storeMessages(database.database, [
      { conversation: 'c-1', seq: 1, body: 'Lunch tomorrow?' },
      { conversation: 'c-2', seq: 1, body: 'lunchbox.png' },
    ]);
    const service = new MessageSearchService(new SqliteMessageSearch(database));
    const across = await service.find({ text: 'lunch' });
    expect(across.map((hit) => hit.message)).toEqual(['c-2-m1', 'c-1-m1']);
    const within = await service.find({ text: 'lunch', conversation: 'c-1' });
    expect(within.map((hit) => hit.snippetText)).toEqual(['Lunch tomorrow?']);
  });
});
