import { percentEncoded } from './percent_encoded';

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
    else out += unreserved.test(char) ? char : percentEncoded(char);
  }
  return out;
}

/** name=value pairs in the map's order, joined by "&". */
export function encodeFormQuery(query: ReadonlyMap<string, string>): string {
  return [...query]
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
    .join('&');
}
