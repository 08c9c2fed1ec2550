import { frozenList } from '@core/frozen_list';

/** The most words one search looks for; the rest of a pasted text is left out. */
export const searchWordsLimit = 12;

/** The longest word looked for, in characters; a longer one is cut there. */
export const searchWordLength = 64;

/** A word worth looking for holds a letter or a digit; punctuation alone finds nothing. */
const wordy = /[\p{L}\p{N}]/u;

/**
 * The words a person typed into a search field, as typed: split at white space, with the ones
 * that hold no letter or digit left out. Each is only ever a value to look for, never a piece of
 * a query's syntax.
 */
export class SearchWords {
  /** At least one word, in the order typed. */
  readonly words: readonly string[];

  private constructor(words: readonly string[]) {
    this.words = frozenList(words);
    Object.freeze(this);
  }

  /** The words of `typed`, or undefined when it holds none worth looking for. */
  static of(typed: string): SearchWords | undefined {
    const words = typed
      .split(/\s+/u)
      .filter((word) => wordy.test(word))
      .slice(0, searchWordsLimit)
      // Cut by code points, so no character is split in half.
      .map((word) => Array.from(word).slice(0, searchWordLength).join(''));
    return words.length === 0 ? undefined : new SearchWords(words);
  }

  /** The word typed last, which may still be growing: searches match it as a prefix. */
  get last(): string {
    return this.words[this.words.length - 1] ?? '';
  }
}
