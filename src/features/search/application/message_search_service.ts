import { requireArgument } from '@core/argument_error';
import type { MessageHit } from '../domain/message_hit';
import type { MessageSearch } from '../domain/message_search';
import { SearchWords } from '../domain/search_words';

/** How many hits a page holds unless asked otherwise. */
export const searchPageSize = 30;

/** The largest page that may be asked for. */
export const searchPageLimit = 100;

/** What one search is asked: the text as typed, where to look, and which page. */
export type MessageSearchRequest = Readonly<{
  text: string;
  /** The uuid of the one conversation to look in; every conversation when absent. */
  conversation?: string | undefined;
  /** The page's size; `searchPageSize` when absent. */
  limit?: number;
  /** The hits to pass over; 0 when absent. */
  offset?: number;
}>;

/**
 * Search over the messages this phone keeps, from what a person types: across every chat (the
 * list's search field) or within one (the chat's search). A text without a word to look for
 * finds nothing and asks the store nothing.
 */
export class MessageSearchService {
  readonly #search: MessageSearch;

  constructor(search: MessageSearch) {
    this.#search = search;
  }

  /**
   * The newest messages holding every typed word, the last also as a prefix; raises an
   * `ArgumentError` for a page that is not a whole number within bounds.
   */
  async find(request: MessageSearchRequest): Promise<readonly MessageHit[]> {
    const limit = request.limit ?? searchPageSize;
    const offset = request.offset ?? 0;
    requireArgument(
      Number.isSafeInteger(limit) && limit >= 1 && limit <= searchPageLimit,
      'message search: invalid page size',
    );
    requireArgument(Number.isSafeInteger(offset) && offset >= 0, 'message search: invalid offset');
    const words = SearchWords.of(request.text);
    if (words === undefined) return [];
    return this.#search.find({ words, conversation: request.conversation, limit, offset });
  }
}
