import * as fc from 'fast-check';

import { decodeUtf8, encodeUtf8 } from './utf8';
import { decodeUtf8ByHand, runtimeUtf8Decoder, type TextDecoderClass } from './utf8_decoders';

const malformed: readonly (readonly [string, readonly number[]])[] = [
  ['a lone continuation byte', [0x80]],
  ['a continuation byte after text', [0x61, 0xbf]],
  ['a truncated two-byte form', [0xc3]],
  ['a truncated two-byte form before ASCII', [0xc3, 0x28]],
  ['a truncated three-byte form', [0xe2, 0x82]],
  ['a truncated four-byte form', [0xf0, 0x9f, 0x98]],
  ['a truncated four-byte form before ASCII', [0xf0, 0x9f, 0x98, 0x41]],
  ['an overlong slash (two bytes)', [0xc0, 0xaf]],
  ['an overlong two-byte form with C1', [0xc1, 0xbf]],
  ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
  ['an overlong three-byte U+07FF', [0xe0, 0x9f, 0xbf]],
  ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
  ['an overlong four-byte U+FFFF', [0xf0, 0x8f, 0xbf, 0xbf]],
  ['a high surrogate', [0xed, 0xa0, 0x80]],
  ['a low surrogate', [0xed, 0xbf, 0xbf]],
  ['an encoded surrogate pair', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
  ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
  ['the byte FE', [0xfe]],
  ['the byte FF', [0xff]],
];

const decoders = [
  ['the chosen decoder', decodeUtf8],
  ['the written-out decoder', decodeUtf8ByHand],
] as const;

describe.each(decoders)('%s', (_, decode) => {
  it.each(malformed)('refuses %s', (__, bytes) => {
    expect(decode(Uint8Array.from(bytes))).toBeUndefined();
    // Also when the bad sequence sits after a long run of good text (a later chunk).
    const long = Uint8Array.from([...encodeUtf8('ä'.repeat(5000)), ...bytes]);
    expect(decode(long)).toBeUndefined();
  });

  it.each([
    [
      'the boundaries of each length',
      '\u007f\u0080\u07ff\u0800\ud7ff\ue000\uffff\u{10000}\u{10ffff}',
    ],
    ['a leading byte-order mark, kept', '\ufeffx'],
    ['texts longer than one chunk', 'a😀é€'.repeat(3000)],
    ['an empty text', ''],
  ])('decodes %s exactly', (__, text) => {
    expect(decode(encodeUtf8(text))).toBe(text);
  });

  it('decodes only the bytes of a view into a larger buffer', () => {
    const padded = Uint8Array.from([0xff, ...encodeUtf8('hé😀'), 0xff]);
    expect(decode(padded.subarray(1, padded.length - 1))).toBe('hé😀');
  });

  it('agrees with a fatal TextDecoder on arbitrary bytes', () => {
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const expected = (bytes: Uint8Array) => {
      try {
        return reference.decode(bytes);
      } catch {
        return undefined;
      }
    };
    // Bytes drawn mostly from the interesting ranges: ASCII, continuations and lead bytes.
    const byte = fc.oneof(
      fc.integer({ min: 0, max: 0x7f }),
      fc.integer({ min: 0x80, max: 0xbf }),
      fc.integer({ min: 0xc0, max: 0xff }),
    );
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 12 }), (values) => {
        const bytes = Uint8Array.from(values);
        expect(decode(bytes)).toBe(expected(bytes));
      }),
      { numRuns: 3000 },
    );
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        const bytes = new TextEncoder().encode(text);
        expect(decode(bytes)).toBe(expected(bytes));
      }),
    );
  });
});

describe('the runtime decoder probe', () => {
  it('takes a TextDecoder whose fatal mode is strict and exact', () => {
    const decode = runtimeUtf8Decoder(TextDecoder as unknown as TextDecoderClass);
    expect(decode).toBeDefined();
    expect(decode!(Uint8Array.from([0xc3, 0xa4]))).toBe('ä');
    expect(decode!(Uint8Array.from([0xc3]))).toBeUndefined();
  });

  /** A decoder class over a function, as a runtime might offer it. */
  function decoderOf(decode: (bytes: Uint8Array) => unknown): TextDecoderClass {
    return class {
      decode(bytes: Uint8Array): unknown {
        return decode(bytes);
      }
    };
  }

  const lax = new TextDecoder('utf-8', { ignoreBOM: true });
  it.each([
    ['none at all', undefined],
    ['one that replaces bad input although asked to be fatal', decoderOf((b) => lax.decode(b))],
    [
      'one that refuses bad input but drops the byte-order mark',
      decoderOf((b) => new TextDecoder('utf-8', { fatal: true }).decode(b)),
    ],
    [
      'one that misses truncated four-byte forms',
      decoderOf((b) => {
        const text = decodeUtf8ByHand(b);
        if (text === undefined && b[0] !== 0xf0) throw new TypeError('bad');
        return text ?? '\ufffd';
      }),
    ],
    [
      'one that gives objects rather than strings',
      decoderOf((b) => {
        const text = decodeUtf8ByHand(b);
        if (text === undefined) throw new TypeError('bad');
        return new String(text);
      }),
    ],
    [
      'one that ignores the view and reads the whole buffer',
      decoderOf((b) => {
        const text = decodeUtf8ByHand(new Uint8Array(b.buffer));
        if (text === undefined) throw new TypeError('bad');
        return text;
      }),
    ],
    [
      'one whose constructor refuses the options',
      class {
        constructor() {
          throw new RangeError('fatal is not supported');
        }
        decode(): string {
          return '';
        }
      },
    ],
  ])('refuses %s', (_, Decoder) => {
    expect(runtimeUtf8Decoder(Decoder as TextDecoderClass | undefined)).toBeUndefined();
  });

  it.each(malformed)('refuses a decoder that is strict but for %s', (_, kind) => {
    // Such a decoder gives some text (U+FFFD, or the joined pair of an encoded surrogate pair)
    // for malformed input that holds that kind anywhere, and refuses all other malformed input.
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const holdsKind = (bytes: Uint8Array) =>
      bytes.some((_byte, at) => kind.every((value, i) => bytes[at + i] === value));
    const Decoder = decoderOf((bytes) => {
      try {
        return strict.decode(bytes);
      } catch (error) {
        if (holdsKind(bytes)) return '\ufffd';
        throw error;
      }
    });
    expect(runtimeUtf8Decoder(Decoder)).toBeUndefined();
  });
});
