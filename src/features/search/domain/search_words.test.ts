/*
 * Checks how typed text becomes search words: what is dropped, what is kept as typed, and where
 * the two limits cut.
 */
import { SearchWords, searchWordLength, searchWordsLimit } from './search_words';

describe('SearchWords', () => {
  it.each([
    ['', undefined],
    ['   \n ', undefined],
    ['- * ( ) "', undefined],
    ['  lunch   at noon ', ['lunch', 'at', 'noon']],
    ['"quoted" -minus NEAR(a b) x*', ['"quoted"', '-minus', 'NEAR(a', 'b)', 'x*']],
    ['café 42 !', ['café', '42']],
  ])('takes the words of %j', (typed, expected) => {
    expect(SearchWords.of(typed)?.words).toEqual(expected);
  });

  it('keeps a bounded number of bounded words, without splitting a character', () => {
    // The first word has 200 code points in 300 UTF-16 units. Cutting by units would leave 43
    // characters, not 64. Eleven of the fifty `w` fill the remaining places.
    const words = SearchWords.of(`${'😀a'.repeat(100)} ${'w '.repeat(50)}`);
    expect(words?.words).toHaveLength(searchWordsLimit);
    expect(Array.from(words?.words[0] ?? '')).toHaveLength(searchWordLength);
    expect(words?.last).toBe('w');
  });
});
