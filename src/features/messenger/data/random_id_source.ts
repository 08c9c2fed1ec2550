import type { IdSource, RandomBytes } from '../domain/id_source';

/** Random version-4 UUIDs in their 36-character text form, from secure random bytes. */
export class RandomIdSource implements IdSource {
  readonly #random: RandomBytes;

  constructor(random: RandomBytes) {
    this.#random = random;
  }

  next(): string {
    const bytes = this.#random.randomBytes(16);
    if (bytes.length !== 16) throw new Error('random id source: expected 16 random bytes');
    bytes[6] = ((bytes[6] as number) & 0x0f) | 0x40;
    bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80;
    let hex = '';
    for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
    return [
      hex.slice(0, 8),
      hex.slice(8, 12),
      hex.slice(12, 16),
      hex.slice(16, 20),
      hex.slice(20),
    ].join('-');
  }
}
