import { percentEncoded } from '../percent_encoded';

const unreserved = /[A-Za-z0-9\-._~]/;

/**
 * Percent-encodes a value as exactly one path segment: everything outside the unreserved set is
 * encoded ("/", "\", "%", "?", "#" and blanks included), so an id from the server or a peer
 * stays within its segment. "", "." and ".." cannot be written as one item at all; they come out
 * as an empty or dot segment, which the API client refuses before any request is sent.
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..' || value === '') {
    return value.replace(/\./g, '%2E');
  }
  let out = '';
  for (const char of value) {
    out += unreserved.test(char) ? char : percentEncoded(char);
  }
  return out;
}

/**
 * A resource path whose interpolated values are each encoded as one segment:
 * resourcePath`/messenger/conversations/${id}/messages`.
 */
export function resourcePath(
  strings: TemplateStringsArray,
  ...values: readonly (string | number)[]
): string {
  let out = strings[0] ?? '';
  values.forEach((value, index) => {
    out += pathSegment(String(value)) + (strings[index + 1] ?? '');
  });
  return out;
}
