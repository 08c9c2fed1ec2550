import { safeFileName } from './safe_file_name';

describe('safeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['Résumé 2024 (final).docx', 'Résumé 2024 (final).docx'],
    ['../../databases/keys.db', 'keys.db'],
    ['..\\..\\shared_prefs\\auth.xml', 'auth.xml'],
    ['/data/data/app/files/x.txt', 'x.txt'],
    ['a\u0000b\nc.txt', 'abc.txt'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u2067photo\u2069\u200B.jpg\u0085\u2028', 'photo.jpg'],
    ['what?.txt', 'what_.txt'],
    ['.hidden', 'hidden'],
  ])('keeps %j as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it.each(['', '.', '..', 'folder/', '...', '  '])('names %j "file"', (name) => {
    expect(safeFileName(name)).toBe('file');
  });

  it('shortens a long name and keeps its extension', () => {
    const safe = safeFileName(`${'x'.repeat(300)}.jpeg`);
    expect(safe).toHaveLength(120);
    expect(safe.endsWith('x.jpeg')).toBe(true);
  });
});
