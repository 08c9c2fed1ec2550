import type { CurrentDatabase } from '@core/storage/current_database';
import { MessageSearchService } from '@features/search/application/message_search_service';
import { SqliteMessageSearch } from '@features/search/data/sqlite_message_search';

/** Search over the account's stored messages, for the list and the chats. */
export type SearchParts = Readonly<{
  messageSearch: MessageSearchService;
}>;

/** The message search over the account's database, asked for at each search. */
export function composeSearch(database: CurrentDatabase): SearchParts {
  return { messageSearch: new MessageSearchService(new SqliteMessageSearch(database)) };
}
