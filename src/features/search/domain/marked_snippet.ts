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

/** Plain ASCII, which has no accents to take off. */
const plainAscii = /^[\x00-\x7f]*$/;

/** A word as the index compares it: without accents, in lower case. */
function folded(text: string): string {
  if (plainAscii.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/** The first character's code of a word in lower case, for plain ASCII; else undefined. */
function asciiLowerCode(code: number): number | undefined {
  if (code >= 0x41 && code <= 0x5a) return code + 0x20;
  return code < 0x80 ? code : undefined;
}

/** Whether a code is an ASCII letter or digit: the whole of a word in a plain ASCII text. */
function isAsciiWordCode(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a)
  );
}

/** The words searched for as the index compares them, made once for every body. */
type FoldedWords = Readonly<{
  whole: ReadonlySet<string>;
  prefix: string | undefined;
  /** The first characters' codes of the words and the prefix. */
  firsts: ReadonlySet<number>;
}>;

function foldedWords(words: SearchWords): FoldedWords {
  const tokens = words.words.map((word) => (word.match(wordPattern) ?? []).map(folded));
  const lastWord = tokens[tokens.length - 1] ?? [];
  const prefix = lastWord[lastWord.length - 1];
  const whole = new Set(tokens.flat());
  if (prefix !== undefined) whole.delete(prefix);
  const all = prefix === undefined ? [...whole] : [...whole, prefix];
  return { whole, prefix, firsts: new Set(all.map((token) => token.charCodeAt(0))) };
}

/** Whether the body's word from `start` to `end` is one searched for. */
function isFound(body: string, start: number, end: number, words: FoldedWords): boolean {
  // A word starting with an ASCII character that no word searched for starts with is passed
  // over without folding: most words of most bodies.
  const code = asciiLowerCode(body.charCodeAt(start));
  if (code !== undefined && !words.firsts.has(code)) return false;
  const token = folded(body.slice(start, end));
  return words.whole.has(token) || (words.prefix !== undefined && token.startsWith(words.prefix));
}

function wordRanges(body: string, words: FoldedWords): Range[] {
  const ranges: Range[] = [];
  // Nothing past the longest snippet after the first word found is shown.
  const past = (at: number): boolean => {
    const first = ranges[0];
    return first !== undefined && at > first.start + snippetLength;
  };
  if (plainAscii.test(body)) {
    // Plain ASCII: words are runs of letters and digits, read without a regular expression.
    for (let at = 0; at < body.length && !past(at);) {
      if (!isAsciiWordCode(body.charCodeAt(at))) {
        at += 1;
        continue;
      }
      let end = at + 1;
      while (end < body.length && isAsciiWordCode(body.charCodeAt(end))) end += 1;
      if (isFound(body, at, end, words)) ranges.push({ start: at, end });
      at = end;
    }
    return ranges;
  }
  const pattern = new RegExp(wordPattern.source, 'gu');
  for (let match = pattern.exec(body); match !== null; match = pattern.exec(body)) {
    if (past(match.index)) break;
    const end = match.index + match[0].length;
    if (isFound(body, match.index, end, words)) ranges.push({ start: match.index, end });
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

/** Whether a UTF-16 code is white space, as `\s` takes it. */
function isSpace(code: number): boolean {
  if (code < 0x80) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return /\s/u.test(String.fromCharCode(code));
}

/** Where the snippet starts: a little before the first word found, at a space where there is one. */
function windowStart(body: string, first: number): number {
  if (first <= contextBefore) return 0;
  const from = first - contextBefore;
  for (let at = from; at < first; at += 1) if (isSpace(body.charCodeAt(at))) return at + 1;
  return wholeCharacter(body, from);
}

/** Where the snippet ends: at a space before the length is reached where there is one. */
function windowEnd(body: string, start: number, least: number): number {
  const limit = start + snippetLength;
  if (limit >= body.length) return body.length;
  for (let at = limit; at > least; at -= 1) if (isSpace(body.charCodeAt(at))) return at;
  return wholeCharacter(body, Math.max(limit, least));
}

/**
 * What makes the snippets of one search: for each body, a short piece around the first word
 * found, with every word found in it marked, white space (the line breaks between a text and its
 * file names) shown as single spaces, and an ellipsis where the body goes on. A body where no
 * word can be told starts the snippet unmarked. The words are prepared once, for every body.
 */
export function snippetMarker(
  words: SearchWords,
  rule: MarkingRule,
): (body: string) => readonly SnippetPart[] {
  const folded = rule === 'words' ? foldedWords(words) : undefined;
  return (body) =>
    snippetOf(body, folded === undefined ? substringRanges(body, words) : wordRanges(body, folded));
}

/** The snippet of one body; see `snippetMarker`. */
export function markedSnippet(
  options: Readonly<{ body: string; words: SearchWords; rule: MarkingRule }>,
): readonly SnippetPart[] {
  return snippetMarker(options.words, options.rule)(options.body);
}

/** Runs of white space other than one plain space. */
const oddSpace = /[^\S ]| {2}/;

function snippetOf(body: string, ranges: readonly Range[]): readonly SnippetPart[] {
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
    if (to <= from) return;
    const text = body.slice(from, to);
    push(oddSpace.test(text) ? text.replace(/\s+/g, ' ') : text, marked);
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
  return Object.freeze(parts.map((part) => Object.freeze(part)));
}
