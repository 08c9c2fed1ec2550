import type { SearchWords } from '../domain/search_words';

/** One word as an FTS5 string: quoted, with its own quotes doubled, so it is only ever words. */
function quoted(word: string): string {
  return `"${word.replaceAll('"', '""')}"`;
}

/**
 * The FTS5 query that finds messages holding every word, the last one also as a prefix (it may
 * still be being typed). Nothing typed is read as FTS5 syntax: `AND`, `NEAR`, `-`, `*`, brackets
 * and quotes inside a word are all just text that the tokenizer splits into words.
 */
export function ftsMatchQuery(words: SearchWords): string {
  return words.words
    .map((word, index) => (index === words.words.length - 1 ? `${quoted(word)}*` : quoted(word)))
    .join(' ');
}
