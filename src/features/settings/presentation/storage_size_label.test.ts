/*
 * Pins the rounding at its edges: 1024 * 1024 - 1 bytes round to 1024 KB and so already read "1.0
 * MB".
 */
import { storageSizeLabel } from './storage_size_label';

describe('storageSizeLabel', () => {
  it.each<[number, string]>([
    [0, '0 KB'],
    [400, '0 KB'],
    [512, '1 KB'],
    [420 * 1024, '420 KB'],
    [1024 * 1024 - 1, '1.0 MB'],
    [1024 * 1024, '1.0 MB'],
    [5_000_000, '4.8 MB'],
    [1536 * 1024 * 1024, '1536.0 MB'],
  ])('reads %d bytes as %s', (bytes, label) => {
    expect(storageSizeLabel(bytes)).toBe(label);
  });
});
