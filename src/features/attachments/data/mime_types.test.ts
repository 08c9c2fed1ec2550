import { MimeTypes } from './mime_types';

describe('MimeTypes.of', () => {
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['PHOTO.JPG', 'image/jpeg'],
    ['scan.Jpeg', 'image/jpeg'],
    ['a.b.png', 'image/png'],
    ['clip.MOV', 'video/quicktime'],
    ['voice.m4a', 'audio/mp4'],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['letter.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['notes.txt', 'text/plain'],
  ])('knows the extension of %j', (name, mime) => {
    expect(MimeTypes.of(name)).toBe(mime);
  });

  it.each([
    ['a name that ends with a dot', 'report.'],
    ['a name without a dot', 'README'],
    ['an empty name', ''],
    ['an unknown extension', 'archive.tar'],
    ['an extension followed by more text', 'photo.jpg.exe'],
  ])('gives application/octet-stream for %s', (_, name) => {
    expect(MimeTypes.of(name)).toBe('application/octet-stream');
  });
});
