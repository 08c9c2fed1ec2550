/**
 * The text of the QR code one phone shows for a chat and the other scans: a fixed prefix naming
 * the format and its version, then the 60 digits of the security code without the blanks. It
 * carries nothing secret, since the code is made from the two public keys alone. The prefix is
 * upper case so that the whole text fits the QR code's compact alphanumeric and numeric modes.
 */
export const verifyPayloadPrefix = 'TALVIK-VERIFY:';

/** The version of the payload this phone writes and reads. */
export const verifyPayloadVersion = 1;

/** How many digits a security code has, and how many make one of its blank-separated groups. */
const codeDigits = 60;
const groupDigits = 5;

/** What a scanned text reads as: a security code, or why it is none. */
export type ReadPayload =
  | Readonly<{ kind: 'code'; code: string }>
  | Readonly<{ kind: 'unreadable'; why: 'otherFormat' | 'otherVersion' | 'malformed' }>;

/** What comparing a scanned text with this phone's code for the chat gives. */
export type ScanVerdict = 'match' | 'mismatch' | 'unreadable';

/** The QR code's text for a security code of 60 digits in groups; undefined for anything else. */
export function verifyPayload(code: string): string | undefined {
  const digits = code.replace(/ /g, '');
  if (!isCodeDigits(digits)) return undefined;
  return `${verifyPayloadPrefix}${verifyPayloadVersion}:${digits}`;
}

/**
 * The security code a scanned text carries, in its usual form (twelve groups of five digits
 * joined by blanks); other texts, other versions and digits of the wrong number are refused.
 */
export function readVerifyPayload(text: string): ReadPayload {
  if (!text.startsWith(verifyPayloadPrefix)) return unreadable('otherFormat');
  const rest = text.slice(verifyPayloadPrefix.length);
  const colon = rest.indexOf(':');
  const version = colon < 0 ? rest : rest.slice(0, colon);
  if (!/^[0-9]+$/.test(version)) return unreadable('malformed');
  if (Number(version) !== verifyPayloadVersion) return unreadable('otherVersion');
  const digits = rest.slice(colon + 1);
  if (colon < 0 || !isCodeDigits(digits)) return unreadable('malformed');
  const groups: string[] = [];
  for (let i = 0; i < codeDigits; i += groupDigits) groups.push(digits.slice(i, i + groupDigits));
  return Object.freeze({ kind: 'code', code: groups.join(' ') });
}

/**
 * Whether a scanned text carries this phone's security code for the chat. Both phones compute the
 * same code from the same two keys, so equal codes prove that both see the same two keys.
 */
export function compareScanned(text: string, code: string): ScanVerdict {
  const read = readVerifyPayload(text);
  if (read.kind === 'unreadable') return 'unreadable';
  return read.code === code ? 'match' : 'mismatch';
}

function isCodeDigits(digits: string): boolean {
  return digits.length === codeDigits && /^[0-9]+$/.test(digits);
}

function unreadable(why: 'otherFormat' | 'otherVersion' | 'malformed'): ReadPayload {
  return Object.freeze({ kind: 'unreadable', why });
}
