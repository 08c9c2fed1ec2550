import { requireArgument } from '@core/argument_error';

/** Length of a file's XChaCha20-Poly1305 key. */
export const fileKeyLength = 32;

/** Length of the nonce prefix that every part of one file shares. */
export const fileNoncePrefixLength = 16;

/** The secret of one file, made fresh for every upload. */
export type FileSecret = Readonly<{
  /** The 32-byte XChaCha20-Poly1305 key. */
  key: Uint8Array;
  /** The 16-byte nonce prefix shared by all parts of the file. */
  nonce: Uint8Array;
}>;

/** Builds a `FileSecret`; the key must be 32 bytes and the nonce prefix 16. */
export function fileSecret(parts: Readonly<{ key: Uint8Array; nonce: Uint8Array }>): FileSecret {
  requireArgument(parts.key.length === fileKeyLength, 'file secret: key must be 32 bytes');
  requireArgument(
    parts.nonce.length === fileNoncePrefixLength,
    'file secret: nonce must be 16 bytes',
  );
  return Object.freeze({ key: parts.key, nonce: parts.nonce });
}
