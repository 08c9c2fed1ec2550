import * as fc from 'fast-check';

import { base64DecodedLength, decodeBase64, decodeBase64Into, encodeBase64 } from './base64';
import { decodeUtf8, encodeUtf8, encodeUtf8ByHand, encodeUtf8Into, utf8Length } from './utf8';
import { runtimeUtf8EncoderInto, type TextEncoderClass } from './utf8_decoders';

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 vector %j', (text, encoded) => {
    const bytes = new TextEncoder().encode(text);
    expect(encodeBase64(bytes)).toBe(encoded);
    expect(decodeBase64(encoded)).toEqual(bytes);
  });

  it('round-trips every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it.each([0, 1, 2, 3, 3071, 3072, 3073, 10_000])('matches Buffer on %d random bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7919 + length) & 255);
    const text = Buffer.from(bytes).toString('base64');
    expect(encodeBase64(bytes)).toBe(text);
    expect(decodeBase64(text)).toEqual(bytes);
  });

  it.each([
    'Zg',
    'Zm9vYmFy Zg==',
    'Zm9vYmF\u0100',
    '====',
    'Zm9vZ===',
    'Zg=',
    'Z===',
    'Zh==',
    'Zm9=',
    'Zm-v',
    'Zm_v',
    'Zm9v\n',
    '=Zm9',
    'Zg==Zg==',
    'é123',
  ])('refuses %j', (text) => {
    expect(decodeBase64(text)).toBeUndefined();
  });
});

describe('utf8', () => {
  it('matches TextEncoder, including surrogate pairs and lone surrogates', () => {
    for (const text of ['', 'abc', 'ä€😀', '\u2028', 'a\ud800b', '\udc00']) {
      expect(encodeUtf8(text)).toEqual(new TextEncoder().encode(text));
    }
  });

  it('decodes what it encodes', () => {
    const text = 'Hei 👋 — "quoted" \u0000 \u2028 ñ';
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated two-byte form', [0xc3]],
    ['a truncated four-byte form', [0xf0, 0x9f, 0x98]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['an invalid lead byte', [0xff]],
  ])('refuses %s', (_, bytes) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBeUndefined();
  });

  it('decodes long texts', () => {
    const text = 'x😀'.repeat(10_000);
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });
});

describe('encoding UTF-8 into a buffer', () => {
  const encoders = [
    ['the chosen encoder', encodeUtf8Into],
    ['the written-out encoder', encodeUtf8ByHand],
  ] as const;

  it.each(encoders)('%s writes what TextEncoder gives, at the start of a view', (_, encode) => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (text) => {
        const expected = new TextEncoder().encode(text);
        const buffer = new Uint8Array(text.length * 3 + 8).fill(0x55);
        const written = encode(text, buffer.subarray(4));
        expect(written).toBe(expected.length);
        expect(utf8Length(text)).toBe(expected.length);
        expect(buffer.subarray(4, 4 + written)).toEqual(expected);
        // Nothing before the view or after the text is touched.
        expect(
          [...buffer.subarray(0, 4), ...buffer.subarray(4 + written)].every((b) => b === 0x55),
        ).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('allocates exactly the encoded length', () => {
    for (const text of ['', 'abc', 'ä€😀', 'a\ud800', '\udc00\ud83d\ude00']) {
      expect(encodeUtf8(text).buffer.byteLength).toBe(new TextEncoder().encode(text).length);
    }
  });

  function encoderOf(encodeInto: (text: string, out: Uint8Array) => unknown): TextEncoderClass {
    return class {
      encodeInto(text: string, out: Uint8Array) {
        return encodeInto(text, out) as { written: number };
      }
    };
  }
  const reference = new TextEncoder();

  it('the runtime probe takes an exact encodeInto', () => {
    const encode = runtimeUtf8EncoderInto(TextEncoder as unknown as TextEncoderClass);
    const out = new Uint8Array(8);
    expect(encode!('ä😀', out)).toBe(6);
    expect(out.subarray(0, 6)).toEqual(reference.encode('ä😀'));
  });

  it.each([
    ['none at all', undefined],
    ['one without encodeInto', class {} as unknown as TextEncoderClass],
    [
      'one that writes lone surrogates as three bytes of their own',
      encoderOf((text, out) => {
        const bytes = Buffer.from(text, 'latin1');
        out.set(bytes.subarray(0, out.length));
        return { read: text.length, written: Math.min(bytes.length, out.length) };
      }),
    ],
    [
      'one that writes at the start of the whole buffer',
      encoderOf((text, out) => reference.encodeInto(text, new Uint8Array(out.buffer))),
    ],
    [
      'one that gives no count',
      encoderOf((text, out) => {
        reference.encodeInto(text, out);
        return {};
      }),
    ],
    [
      'one that counts code units rather than bytes past 64 bytes',
      encoderOf((text, out) => {
        const result = reference.encodeInto(text, out);
        return result.written > 64 ? { ...result, written: text.length } : result;
      }),
    ],
    [
      'one that stops writing at 64 bytes and says so',
      encoderOf((text, out) => reference.encodeInto(text, out.subarray(0, 64))),
    ],
    [
      'one that writes pairs past 64 bytes as two halves',
      encoderOf((text, out) => {
        const result = reference.encodeInto(text, out);
        if (result.written <= 64) return result;
        const halves = Buffer.from(text, 'utf16le');
        let o = 0;
        for (let i = 0; i < text.length; i += 1) {
          const unit = halves.readUInt16LE(i * 2);
          const bytes =
            unit >= 0xd800 && unit <= 0xdfff
              ? [0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 63), 0x80 | (unit & 63)]
              : [...reference.encode(text[i]!)];
          out.set(bytes, o);
          o += bytes.length;
        }
        return { read: text.length, written: o };
      }),
    ],
    [
      'one that writes past the bytes of the text',
      encoderOf((text, out) => {
        const result = reference.encodeInto(text, out);
        if (result.written > 64 && result.written < out.length) out[result.written] = 0;
        return result;
      }),
    ],
  ])('the runtime probe refuses %s', (_, Encoder) => {
    expect(runtimeUtf8EncoderInto(Encoder as TextEncoderClass | undefined)).toBeUndefined();
  });
});

describe('decoding base64 into a buffer', () => {
  it('decodes into the start of a larger buffer and gives the view of the bytes', () => {
    const buffer = new Uint8Array(16).fill(7);
    const decoded = decodeBase64Into('Zm9vYmE=', buffer.subarray(2));
    expect(decoded).toEqual(new TextEncoder().encode('fooba'));
    expect(decoded!.byteOffset).toBe(2);
    expect(buffer[7]).toBe(7);
    expect(base64DecodedLength('Zm9vYmE=')).toBe(5);
  });

  it.each(['Zg', 'Zh==', 'Zm9v\n', '=Zm9', 'é123'])('refuses %j as decodeBase64 does', (text) => {
    expect(decodeBase64Into(text, new Uint8Array(16))).toBeUndefined();
  });

  it('refuses a buffer too small for the bytes', () => {
    expect(decodeBase64Into('Zm9vYmFy', new Uint8Array(5))).toBeUndefined();
  });
});
