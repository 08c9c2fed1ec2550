import type { MessageHit } from './message_hit';
import type { SearchWords } from './search_words';

/** One page of a search: the words, and optionally the one conversation to look in. */
export type MessageSearchQuery = Readonly<{
  words: SearchWords;
  /** The conversation's uuid; every conversation when absent. */
  conversation?: string | undefined;
  /** The most hits given back. */
  limit: number;
  /** How many of the newest hits to pass over first. */
  offset: number;
}>;

/** The account's stored messages, searched by the words of their texts and file names. */
export interface MessageSearch {
  /**
   * The messages holding every word (the last one also as the start of a longer word), newest
   * first; none when nothing is stored or the store cannot be read.
   */
  find(query: MessageSearchQuery): Promise<readonly MessageHit[]>;
}
