import { encodeUtf8 } from './bytes/utf8';

/** A character as "%XX" escapes of its UTF-8 bytes, hex digits upper-case (a lone surrogate as U+FFFD's). */
export function percentEncoded(char: string): string {
  let out = '';
  for (const byte of encodeUtf8(char)) {
    out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}
