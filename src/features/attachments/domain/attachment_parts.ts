/** Plaintext bytes per encrypted part; only a file's last part may be shorter. */
export const attachmentPartSize = 524_288;

/** Bytes an encrypted part adds to its plaintext: the XChaCha20-Poly1305 tag. */
export const attachmentTagLength = 16;

/** The number of parts a file of `size` bytes is cut into: the size over the part size, rounded up. */
export function attachmentPartCount(size: number): number {
  return Math.ceil(size / attachmentPartSize);
}
