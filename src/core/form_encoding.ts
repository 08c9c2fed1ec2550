import { encodeUtf8 } from './bytes/utf8';

const unreserved = /^[A-Za-z0-9\-._~]$/;

/**
 * Encodes a text as a form query component: a blank becomes "+", every other character outside
 * A–Z a–z 0–9 "-" "." "_" "~" is percent-encoded from its UTF-8 bytes. (`URLSearchParams` differs:
 * it leaves "*" and encodes "~".)
 */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (unreserved.test(char)) out += char;
    else
      for (const byte of encodeUtf8(char))
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** name=value pairs in the map's order, joined by "&". */
export function encodeFormQuery(query: ReadonlyMap<string, string>): string {
  return [...query]
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
    .join('&');
}
