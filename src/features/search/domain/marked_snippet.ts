import type { SnippetPart } from './message_hit';
import type { SearchWords } from './search_words';

/**
 * How the words found are told in a text: as whole words of the index's kind (letters and digits,
 * any case or accent, the last word also as a prefix), or as plain pieces of text in any ASCII
 * case, as SQL's LIKE finds them.
 */
export type MarkingRule = 'words' | 'substrings';

/** Characters shown before the first word found, at most. */
const contextBefore = 24;

/** The longest snippet, in characters, before the ellipses. */
const snippetLength = 120;

const ellipsis = '\u2026';

/** A word of the index: letters, digits, their accents and private-use characters. */
const wordPattern = /[\p{L}\p{N}\p{M}\p{Co}]+/gu;

type Range = Readonly<{ start: number; end: number }>;

/** A word as the index compares it: without accents, in lower case. */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

function wordRanges(body: string, words: SearchWords): Range[] {
  const tokens = words.words.map((word) => (word.match(wordPattern) ?? []).map(folded));
  const lastWord = tokens[tokens.length - 1] ?? [];
  const prefix = lastWord[lastWord.length - 1];
  const whole = new Set(tokens.flat());
  if (prefix !== undefined) whole.delete(prefix);
  const ranges: Range[] = [];
  for (const match of body.matchAll(wordPattern)) {
    const token = folded(match[0]);
    if (whole.has(token) || (prefix !== undefined && token.startsWith(prefix))) {
      ranges.push({ start: match.index, end: match.index + match[0].length });
    }
  }
  return ranges;
}

function substringRanges(body: string, words: SearchWords): Range[] {
  const text = asciiLower(body);
  const found: Range[] = [];
  for (const word of words.words.map(asciiLower)) {
    for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) {
      found.push({ start: at, end: at + word.length });
    }
  }
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const merged: Range[] = [];
  for (const range of found) {
    const previous = merged[merged.length - 1];
    if (previous !== undefined && range.start <= previous.end) {
      merged[merged.length - 1] = { start: previous.start, end: Math.max(previous.end, range.end) };
    } else merged.push(range);
  }
  return merged;
}

/** `at`, moved off the second half of a surrogate pair. */
function wholeCharacter(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code >= 0xdc00 && code <= 0xdfff ? at + 1 : at;
}

/** Where the snippet starts: a little before the first word found, at a space where there is one. */
function windowStart(body: string, first: number): number {
  if (first <= contextBefore) return 0;
  const from = first - contextBefore;
  const space = body.slice(from, first).search(/\s/u);
  return space < 0 ? wholeCharacter(body, from) : from + space + 1;
}

/** Where the snippet ends: at a space before the length is reached where there is one. */
function windowEnd(body: string, start: number, least: number): number {
  const limit = start + snippetLength;
  if (limit >= body.length) return body.length;
  const space = body.slice(least, limit + 1).search(/\s\S*$/u);
  return space < 0 ? wholeCharacter(body, Math.max(limit, least)) : least + space;
}

/**
 * A short piece of `body` around the first word found, with every word found in it marked, white
 * space (the line breaks between a text and its file names) shown as single spaces, and an
 * ellipsis where the body goes on. A body where no word can be told starts the snippet unmarked.
 */
export function markedSnippet(
  options: Readonly<{ body: string; words: SearchWords; rule: MarkingRule }>,
): readonly SnippetPart[] {
  const { body, words } = options;
  const ranges = options.rule === 'words' ? wordRanges(body, words) : substringRanges(body, words);
  const first = ranges[0];
  const start = windowStart(body, first?.start ?? 0);
  const end = windowEnd(body, start, first?.end ?? start);
  const parts: SnippetPart[] = [];
  const push = (text: string, marked: boolean): void => {
    const previous = parts[parts.length - 1];
    if (previous !== undefined && previous.marked === marked) {
      parts[parts.length - 1] = { text: previous.text + text, marked };
    } else if (text !== '') parts.push({ text, marked });
  };
  const add = (from: number, to: number, marked: boolean): void => {
    if (to > from) push(body.slice(from, to).replace(/\s+/gu, ' '), marked);
  };
  if (start > 0) push(ellipsis, false);
  let at = start;
  for (const range of ranges) {
    if (range.start >= end) break;
    if (range.end <= at) continue;
    add(at, Math.max(at, range.start), false);
    add(Math.max(at, range.start), Math.min(range.end, end), true);
    at = Math.min(range.end, end);
  }
  add(at, end, false);
  if (end < body.length) push(ellipsis, false);
  return parts;
}
