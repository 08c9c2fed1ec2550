import { visibleName } from './visible_name';

describe('visibleName', () => {
  it.each([
    ['a right-to-left override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    [
      'embeddings, isolates and marks',
      '\u202Aa\u202Bb\u202Cc\u2066d\u2067e\u2068f\u2069\u200E\u200F\u061C',
      'abcdef',
    ],
    ['zero-width spaces and joiners', 'A\u200Bn\u200Cn\u200D\u2060\uFEFF', 'Ann'],
    ['C0 and C1 controls', 'A\u0000n\u0007n\u001B[31m\u007F\u0085\u009B', 'Ann[31m'],
    ['line breaks and separators', 'Ann\nLee\r\u2028\u2029', 'AnnLee'],
    ['tag characters and a soft hyphen', 'A\u{E0001}\u{E0041}nn\u00AD', 'Ann'],
    ['letters of any script and emoji', 'Ло Ан 😀 ä', 'Ло Ан 😀 ä'],
    ['only invisible characters', '\u202E\u200B', ''],
  ])('drops %s', (_, name, shown) => {
    expect(visibleName(name)).toBe(shown);
  });

  it('drops exactly the control, format and separator characters of every plane', () => {
    const expected = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
    const wrong: string[] = [];
    for (let point = 0; point <= 0x10ffff; point += 1) {
      if (point >= 0xd800 && point <= 0xdfff) continue;
      const char = String.fromCodePoint(point);
      if ((visibleName(char) === '') !== expected.test(char)) wrong.push(point.toString(16));
    }
    expect(wrong).toEqual([]);
  });
});
