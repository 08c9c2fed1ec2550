const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** The alphabet's character codes, for building texts without per-character strings. */
const symbols = Uint8Array.from(alphabet, (c) => c.charCodeAt(0));
/** Six-bit values by character code; -1 outside the alphabet (so an OR of values goes negative). */
const values = new Int8Array(256).fill(-1);
for (let i = 0; i < alphabet.length; i += 1) values[alphabet.charCodeAt(i)] = i;
const padCode = 61;
/**
 * The twelve-bit values of two characters, by `first << 7 | second` for character codes below 128;
 * -1 where either is outside the alphabet. Half as many lookups per group of four as by `values`.
 */
const pairValues = new Int16Array(128 * 128).fill(-1);
for (let a = 0; a < alphabet.length; a += 1) {
  for (let b = 0; b < alphabet.length; b += 1) {
    pairValues[(alphabet.charCodeAt(a) << 7) | alphabet.charCodeAt(b)] = (a << 6) | b;
  }
}
/** Characters gathered before they become one string; small enough for any engine's `apply`. */
const chunkLength = 4096;

/** Standard base64 with "=" padding; written out because Hermes has no `Buffer`. */
export function encodeBase64(bytes: Uint8Array): string {
  const length = bytes.length;
  const codes = new Uint8Array(Math.min(chunkLength, Math.ceil(length / 3) * 4));
  let text = '';
  let c = 0;
  let i = 0;
  for (; i + 2 < length; i += 3) {
    if (c === chunkLength) {
      text += String.fromCharCode.apply(null, codes as unknown as number[]);
      c = 0;
    }
    const n =
      ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    codes[c++] = symbols[n >> 18] as number;
    codes[c++] = symbols[(n >> 12) & 63] as number;
    codes[c++] = symbols[(n >> 6) & 63] as number;
    codes[c++] = symbols[n & 63] as number;
  }
  const rest = length - i;
  if (rest > 0) {
    if (c === chunkLength) {
      text += String.fromCharCode.apply(null, codes as unknown as number[]);
      c = 0;
    }
    const n = ((bytes[i] as number) << 16) | (rest === 2 ? (bytes[i + 1] as number) << 8 : 0);
    codes[c++] = symbols[n >> 18] as number;
    codes[c++] = symbols[(n >> 12) & 63] as number;
    codes[c++] = rest === 2 ? (symbols[(n >> 6) & 63] as number) : padCode;
    codes[c++] = padCode;
  }
  return text + String.fromCharCode.apply(null, codes.subarray(0, c) as unknown as number[]);
}

/** The six-bit value of the character at `index`; -1 outside the alphabet. */
function valueAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code < 256 ? (values[code] as number) : -1;
}

/**
 * Decodes standard padded base64; undefined for anything else (wrong length, characters outside
 * the alphabet, misplaced padding, or non-zero bits after the last symbol).
 */
export function decodeBase64(text: string): Uint8Array | undefined {
  const length = base64DecodedLength(text);
  if (length === undefined) return undefined;
  const out = new Uint8Array(length);
  return decodeBase64Into(text, out) === undefined ? undefined : out;
}

/**
 * How many bytes a padded base64 text decodes to, judged by its length and padding alone;
 * undefined when its length is not a multiple of four.
 */
export function base64DecodedLength(text: string): number | undefined {
  const length = text.length;
  if (length % 4 !== 0) return undefined;
  let padding = 0;
  if (length > 0 && text.charCodeAt(length - 1) === padCode) {
    padding = text.charCodeAt(length - 2) === padCode ? 2 : 1;
  }
  return (length / 4) * 3 - padding;
}

/**
 * Decodes like `decodeBase64` into the start of `out` (at least `base64DecodedLength` bytes), so
 * that one buffer can serve many decodings; gives the view of the decoded bytes, or undefined
 * for a text `decodeBase64` refuses (`out` may then hold part of it).
 */
export function decodeBase64Into(text: string, out: Uint8Array): Uint8Array | undefined {
  const decoded = base64DecodedLength(text);
  if (decoded === undefined || out.length < decoded) return undefined;
  const length = text.length;
  const padding = (length / 4) * 3 - decoded;
  // Whole groups of four symbols; the last group is left for below when it holds padding.
  const whole = padding > 0 ? length - 4 : length;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = text.charCodeAt(i + 2);
    const d = text.charCodeAt(i + 3);
    if ((a | b | c | d) > 127) return undefined;
    const high = pairValues[(a << 7) | b] as number;
    const low = pairValues[(c << 7) | d] as number;
    if ((high | low) < 0) return undefined;
    const n = (high << 12) | low;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (padding > 0) {
    const a = valueAt(text, whole);
    const b = valueAt(text, whole + 1);
    const c = padding === 1 ? valueAt(text, whole + 2) : 0;
    if ((a | b | c) < 0) return undefined;
    const n = (a << 18) | (b << 12) | (c << 6);
    // The bits after the last symbol must be zero, so that each text has one decoding.
    if ((n & (padding === 2 ? 0xffff : 0xff)) !== 0) return undefined;
    out[o++] = n >> 16;
    if (padding === 1) out[o++] = (n >> 8) & 255;
  }
  return out.length === decoded ? out : out.subarray(0, decoded);
}
