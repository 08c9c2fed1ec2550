/** A strict UTF-8 decoder: the text, or undefined for any malformed input. */
export type Utf8Decoder = (bytes: Uint8Array) => string | undefined;

/** The part of a `TextDecoder` constructor that is used here. */
export type TextDecoderClass = new (
  label: string,
  options: { fatal: boolean; ignoreBOM: boolean },
) => { decode(bytes: Uint8Array): unknown };

/** The part of a `TextEncoder` constructor that is used here. */
export type TextEncoderClass = new () => {
  encodeInto(text: string, out: Uint8Array): { read?: unknown; written?: unknown };
};

/** Writes a text's UTF-8 bytes at the start of a buffer with room for them; gives their count. */
export type Utf8EncoderInto = (text: string, out: Uint8Array) => number;

/** Code units gathered before they become one string; small enough for any engine's `apply`. */
const chunkLength = 4096;

/**
 * Strict UTF-8 decoding written out, for runtimes whose own decoder is missing or not strict:
 * undefined for overlong forms, surrogates, code points above U+10FFFF, stray or missing
 * continuation bytes and invalid lead bytes. A leading byte-order mark is kept as U+FEFF.
 */
export function decodeUtf8ByHand(bytes: Uint8Array): string | undefined {
  const length = bytes.length;
  const units = new Uint16Array(Math.min(chunkLength, length));
  let text = '';
  let u = 0;
  let i = 0;
  while (i < length) {
    if (u > chunkLength - 2) {
      text += String.fromCharCode.apply(null, units.subarray(0, u) as unknown as number[]);
      u = 0;
    }
    const b0 = bytes[i] as number;
    if (b0 < 0x80) {
      units[u++] = b0;
      i += 1;
      continue;
    }
    if (b0 < 0xc2) return undefined;
    if (b0 < 0xe0) {
      const b1 = (bytes[i + 1] as number) ^ 0x80;
      if (!(b1 < 0x40)) return undefined;
      units[u++] = ((b0 & 0x1f) << 6) | b1;
      i += 2;
      continue;
    }
    if (b0 < 0xf0) {
      const b1 = bytes[i + 1] as number;
      // The second byte's range excludes overlong forms (after E0) and surrogates (after ED).
      const low = b0 === 0xe0 ? 0xa0 : 0x80;
      const high = b0 === 0xed ? 0x9f : 0xbf;
      const b2 = (bytes[i + 2] as number) ^ 0x80;
      if (!(b1 >= low && b1 <= high) || !(b2 < 0x40)) return undefined;
      units[u++] = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | b2;
      i += 3;
      continue;
    }
    if (b0 > 0xf4) return undefined;
    const b1 = bytes[i + 1] as number;
    // After F0 the second byte excludes overlong forms, after F4 code points above U+10FFFF.
    const low = b0 === 0xf0 ? 0x90 : 0x80;
    const high = b0 === 0xf4 ? 0x8f : 0xbf;
    const b2 = (bytes[i + 2] as number) ^ 0x80;
    const b3 = (bytes[i + 3] as number) ^ 0x80;
    if (!(b1 >= low && b1 <= high) || !(b2 < 0x40) || !(b3 < 0x40)) return undefined;
    const cp = (((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | (b2 << 6) | b3) - 0x10000;
    units[u++] = 0xd800 + (cp >> 10);
    units[u++] = 0xdc00 + (cp & 0x3ff);
    i += 4;
  }
  return text + String.fromCharCode.apply(null, units.subarray(0, u) as unknown as number[]);
}

/**
 * Malformed inputs that a strict decoder must refuse: one of every kind, since engines get each
 * wrong on its own (joining encoded surrogate pairs, replacing a truncated form rather than
 * refusing it, taking C0 and C1 as lead bytes, missing overlong forms or a bad last byte).
 */
const refused: readonly (readonly number[])[] = [
  [0x80],
  [0x61, 0xbf],
  [0xc3],
  [0xc3, 0x28],
  [0xe2, 0x82],
  [0xe2, 0x82, 0x41],
  [0xf0, 0x9f, 0x98],
  [0xf0, 0x9f, 0x98, 0x41],
  [0xc0, 0xaf],
  [0xc1, 0xbf],
  [0xe0, 0x80, 0xaf],
  [0xe0, 0x9f, 0xbf],
  [0xf0, 0x80, 0x80, 0xaf],
  [0xf0, 0x8f, 0xbf, 0xbf],
  [0xed, 0xa0, 0x80],
  [0xed, 0xbf, 0xbf],
  [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf5, 0x80, 0x80, 0x80],
  [0xfe],
  [0xff],
];

/** Well-formed inputs with the exact texts a strict decoder must give (the mark kept). */
const accepted: readonly (readonly [readonly number[], string])[] = [
  [[], ''],
  [[0xef, 0xbb, 0xbf, 0x78], '\ufeffx'],
  [[0x61, 0xc3, 0xa4, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80], 'a\u00e4\u20ac\u{1f600}'],
  [[0xf4, 0x8f, 0xbf, 0xbf, 0xee, 0x80, 0x80], '\u{10ffff}\ue000'],
];

/**
 * The runtime's own `TextDecoder` in fatal mode, if it is there and proves strict and exact on a
 * probe of malformed and well-formed inputs; otherwise undefined, and the caller decodes by hand.
 * Some engines accept `fatal` and still replace bad input, or miscount truncated sequences.
 */
export function runtimeUtf8Decoder(Decoder: TextDecoderClass | undefined): Utf8Decoder | undefined {
  if (typeof Decoder !== 'function') return undefined;
  let native: { decode(bytes: Uint8Array): unknown };
  try {
    native = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
  const decode: Utf8Decoder = (bytes) => {
    let text: unknown;
    try {
      text = native.decode(bytes);
    } catch {
      return undefined;
    }
    return typeof text === 'string' ? text : undefined;
  };
  try {
    for (const bytes of refused) {
      if (decode(Uint8Array.from(bytes)) !== undefined) return undefined;
    }
    for (const [bytes, text] of accepted) {
      if (decode(Uint8Array.from(bytes)) !== text) return undefined;
      // A view into a larger buffer must decode only its own bytes.
      const padded = Uint8Array.from([0xff, ...bytes, 0xff]);
      if (decode(padded.subarray(1, padded.length - 1)) !== text) return undefined;
    }
  } catch {
    return undefined;
  }
  return decode;
}

/** Texts with the bytes an exact encoder must write for them: pairs joined, lone halves U+FFFD. */
const encodings: readonly (readonly [string, readonly number[]])[] = [
  ['', []],
  ['a\u00e4\u20ac\u{1f600}', [0x61, 0xc3, 0xa4, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]],
  ['a\ud800b', [0x61, 0xef, 0xbf, 0xbd, 0x62]],
  ['\udc00\ud83d', [0xef, 0xbf, 0xbd, 0xef, 0xbf, 0xbd]],
  ['\u{10ffff}\u0000\u07ff\u0800', [0xf4, 0x8f, 0xbf, 0xbf, 0x00, 0xdf, 0xbf, 0xe0, 0xa0, 0x80]],
];

/**
 * Texts of the sizes the runtime encoder serves (past the 64 bytes written by hand): the rows
 * above one after another, each after an "x" so no two halves of a pair meet, repeated to just
 * past 64 bytes, to some hundreds and to more than the largest sealed text.
 */
function longEncodings(): readonly (readonly [string, readonly number[]])[] {
  let text = '';
  const bytes: number[] = [];
  for (const [rowText, rowBytes] of encodings) {
    text += 'x' + rowText;
    bytes.push(0x78, ...rowBytes);
  }
  // 36 bytes a round: 2 rounds give 72 bytes, 10 give 360, 1000 give 36,000.
  return [2, 10, 1000].map((rounds) => {
    const long: number[] = [];
    for (let i = 0; i < rounds; i += 1) long.push(...bytes);
    return [text.repeat(rounds), long] as const;
  });
}

/**
 * The runtime's `TextEncoder.encodeInto`, if it is there and writes exactly the expected bytes
 * into the start of a view (not of its buffer) on a probe; otherwise undefined.
 */
export function runtimeUtf8EncoderInto(
  Encoder: TextEncoderClass | undefined,
): Utf8EncoderInto | undefined {
  if (typeof Encoder !== 'function') return undefined;
  try {
    const native = new Encoder();
    if (typeof native.encodeInto !== 'function') return undefined;
    const encodeInto: Utf8EncoderInto = (text, out) =>
      native.encodeInto(text, out).written as number;
    for (const [text, bytes] of [...encodings, ...longEncodings()]) {
      // Room to spare, as callers give: three bytes per code unit.
      const room = text.length * 3;
      const buffer = new Uint8Array(room + 2).fill(0x55);
      const written = encodeInto(text, buffer.subarray(1, room + 1));
      if (written !== bytes.length || buffer[0] !== 0x55) return undefined;
      for (let i = 0; i < bytes.length; i += 1) {
        if (buffer[i + 1] !== bytes[i]) return undefined;
      }
      for (let i = bytes.length + 1; i < buffer.length; i += 1) {
        if (buffer[i] !== 0x55) return undefined;
      }
    }
    return encodeInto;
  } catch {
    return undefined;
  }
}
