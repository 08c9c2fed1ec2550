import { percentEncoded } from './percent_encoded';

/**
 * A parsed absolute or relative URI reference (RFC 3986). Written out because React Native's `URL`
 * leaves most of its members unimplemented.
 */
export type Uri = Readonly<{
  scheme: string | undefined;
  authority: string | undefined;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
}>;

const reference = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// Characters allowed anywhere in a reference, with percent escapes checked separately.
const allowed = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/;

/**
 * Percent-encodes, from their UTF-8 bytes, the characters a URI reference cannot hold as they
 * are (blanks, letters outside ASCII, a "%" that starts no escape); the rest stays as written.
 */
export function encodeReference(text: string): string {
  let out = '';
  for (let i = 0; i < text.length;) {
    const point = text.codePointAt(i) ?? 0;
    const char = String.fromCodePoint(point);
    i += char.length;
    if (char === '%') {
      out += /^[0-9A-Fa-f]{2}$/.test(text.slice(i, i + 2)) ? '%' : '%25';
    } else if (allowed.test(char)) {
      out += char;
    } else {
      out += percentEncoded(char);
    }
  }
  return out;
}

/** Parses a URI reference; undefined when it is not well formed. */
export function parseUri(text: string): Uri | undefined {
  if (!allowed.test(text) || /%(?![0-9A-Fa-f]{2})/.test(text)) return undefined;
  const match = reference.exec(text);
  if (!match) return undefined;
  const [, scheme, authority, path = '', query, fragment] = match;
  if (scheme !== undefined && !schemePattern.test(scheme)) return undefined;
  return Object.freeze({ scheme, authority, path, query, fragment });
}

/** The host part of an authority (no user information, no port). */
export function uriHost(uri: Uri): string {
  const authority = uri.authority ?? '';
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  if (withoutUser.startsWith('[')) return withoutUser.slice(0, withoutUser.indexOf(']') + 1);
  const colon = withoutUser.lastIndexOf(':');
  return colon < 0 ? withoutUser : withoutUser.slice(0, colon);
}

/** The text form of a URI. */
export function formatUri(uri: Uri): string {
  let out = '';
  if (uri.scheme !== undefined) out += `${uri.scheme}:`;
  if (uri.authority !== undefined) out += `//${uri.authority}`;
  out += uri.path;
  if (uri.query !== undefined) out += `?${uri.query}`;
  if (uri.fragment !== undefined) out += `#${uri.fragment}`;
  return out;
}

/** Resolves a reference against an absolute base by the rules of RFC 3986 section 5.2. */
export function resolveUri(base: Uri, ref: Uri): Uri {
  let scheme = base.scheme;
  let authority = base.authority;
  let path: string;
  let query: string | undefined;
  if (ref.scheme !== undefined) {
    scheme = ref.scheme;
    authority = ref.authority;
    path = removeDotSegments(ref.path);
    query = ref.query;
  } else if (ref.authority !== undefined) {
    authority = ref.authority;
    path = removeDotSegments(ref.path);
    query = ref.query;
  } else if (ref.path === '') {
    path = base.path;
    query = ref.query ?? base.query;
  } else {
    if (ref.path.startsWith('/')) {
      path = removeDotSegments(ref.path);
    } else {
      const merged =
        base.authority !== undefined && base.path === ''
          ? `/${ref.path}`
          : base.path.slice(0, base.path.lastIndexOf('/') + 1) + ref.path;
      path = removeDotSegments(merged);
    }
    query = ref.query;
  }
  return Object.freeze({ scheme, authority, path, query, fragment: ref.fragment });
}

function removeDotSegments(path: string): string {
  const output: string[] = [];
  let input = path;
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const segment = next < 0 ? input : input.slice(0, next);
      output.push(segment);
      input = next < 0 ? '' : input.slice(next);
    }
  }
  return output.join('');
}
