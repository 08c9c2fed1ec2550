import { FileSizeLabel } from './file_size_label';

const mib = 1048576;

describe('FileSizeLabel', () => {
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [2047, '2 KB'],
    [1047551, '1023 KB'],
    [1048064, '1024 KB'],
    [1048575, '1024 KB'],
    [mib, '1.0 MB'],
    [Math.round(2.4 * mib), '2.4 MB'],
    [Math.round(5.1 * mib), '5.1 MB'],
    [Math.round(1.25 * mib), '1.3 MB'],
    [100 * mib, '100.0 MB'],
  ])('reads %d bytes as %s', (bytes, text) => {
    expect(FileSizeLabel.of(bytes).toString()).toBe(text);
    expect(`${FileSizeLabel.of(bytes)}`).toBe(text);
  });
});
