/*
 * Checks snippets as single strings: `shown` turns the typed text into search words, marks the
 * body and puts brackets around the marked parts, so one comparison covers text, marks and
 * ellipses together. The table runs under the default 'words' rule, and the LIKE rule has a test
 * of its own. The last two tests use bodies longer than one snippet, where both cuts come into
 * play.
 */
import { markedSnippet, type MarkingRule } from './marked_snippet';
import type { SnippetPart } from './message_hit';
import { SearchWords } from './search_words';

/** The snippet written with the marked parts in brackets. */
function shown(body: string, typed: string, rule: MarkingRule = 'words'): string {
  const words = SearchWords.of(typed);
  if (words === undefined) throw new Error('no words');
  return markedSnippet({ body, words, rule })
    .map((part: SnippetPart) => (part.marked ? `[${part.text}]` : part.text))
    .join('');
}

describe('markedSnippet', () => {
  // Only the last word typed matches as a prefix. In the first row `x` takes that role, so `cafe`
  // has to match whole and `cafés` stays unmarked.
  it.each([
    [
      'marks whole words in any case and accent',
      'Café? CAFE and cafés',
      'cafe x',
      '[Café]? [CAFE] and cafés',
    ],
    [
      'marks the last word as a prefix',
      'Lunch at the lunchroom',
      'lunch',
      '[Lunch] at the [lunchroom]',
    ],
    [
      'marks earlier words only whole',
      'at the lunchroom at noon',
      'lunch noon',
      'at the lunchroom at [noon]',
    ],
    [
      'shows the file names after the text on one line',
      'Look\nbeach.jpg',
      'beach',
      'Look [beach].jpg',
    ],
    ['marks nothing where no word can be told', 'plain words', 'other', 'plain words'],
  ])('%s', (_, body, typed, expected) => {
    expect(shown(body, typed)).toBe(expected);
  });

  it('marks pieces of words in any ASCII case under the LIKE rule', () => {
    expect(shown('Concatenate CATS', 'cat', 'substrings')).toBe('Con[cat]enate [CAT]S');
    // The ranges found are 0-2, 1-3, 3-5 and 4-6; overlapping and touching ones merge, which
    // leaves one mark from 0 to 6.
    expect(shown('abcabc', 'bc ab', 'substrings')).toBe('[abcabc]');
  });

  it('cuts a long body around the first word found, at spaces, with ellipses', () => {
    const before = 'one two three four five six seven eight nine ten ';
    const after = ' and then a great many more words follow it, '.repeat(6);
    // `needle` starts at 49, so the look for a space begins 24 earlier, at 25, finds one at 27 and
    // opens the snippet at 28, on `seven`.
    const text = shown(`${before}needle${after}`, 'needle');
    expect(text.startsWith('\u2026')).toBe(true);
    expect(text.endsWith('\u2026')).toBe(true);
    expect(text).toContain('seven eight nine ten [needle] and then');
    expect(text.length).toBeLessThan(140);
    // Each repeat of `after` ends and starts with a space, so the body itself holds double spaces
    // inside the window.
    expect(text).not.toContain('  ');
  });

  it('never cuts a character in half', () => {
    // No space to cut at: both cuts fall inside a pair unless moved off it.
    const body = `${'😀'.repeat(40)}-needle${'😀'.repeat(100)}`;
    // `needle` starts at 81: the start, 57, is the second half of a pair and moves to 58; the end,
    // 178, moves to 179 likewise.
    const text = shown(body, 'needle');
    expect(text).toContain('[needle]');
    // Under the u flag only a lone half of a pair is in this range.
    expect(text).not.toMatch(/[\uD800-\uDFFF]/u);
  });
});
