import { RandomIdSource } from './random_id_source';

function fixedBytes(fill: number) {
  return { randomBytes: (length: number) => new Uint8Array(length).fill(fill) };
}

describe('RandomIdSource', () => {
  it.each([0x00, 0xff, 0x5a])(
    'sets the version and variant bits of a 36-character uuid (bytes %#x)',
    (fill) => {
      const id = new RandomIdSource(fixedBytes(fill)).next();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    },
  );

  it('writes the random bytes in order as hexadecimal digits', () => {
    const bytes = Uint8Array.from([
      0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0xef, 0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd,
      0xef,
    ]);
    const id = new RandomIdSource({ randomBytes: () => bytes.slice() }).next();
    expect(id).toBe('01234567-89ab-4def-8123-456789abcdef');
  });

  it('gives a different id each time from a real random source', () => {
    const source = new RandomIdSource({
      randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
    });
    const ids = new Set(Array.from({ length: 50 }, () => source.next()));
    expect(ids.size).toBe(50);
  });
});
