/** The escape character of the LIKE patterns; the statements name it in their ESCAPE clause. */
export const likeEscape = '\\';

/** What is left out at a word's ends: what the index would not take for part of a word. */
const outerPunctuation = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;

/**
 * The LIKE pattern that finds `word` anywhere in a text, as the index would find it: without
 * the punctuation at its ends ("(north)" finds "north"), and with its own `%`, `_` and escape
 * characters standing for themselves. SQLite's LIKE ignores the case of ASCII letters only.
 */
export function likePattern(word: string): string {
  const core = word.replace(outerPunctuation, '');
  return `%${core.replace(/[\\%_]/g, (special) => `${likeEscape}${special}`)}%`;
}
