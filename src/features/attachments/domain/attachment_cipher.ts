import type { FileSecret } from './file_secret';
import { Failure } from '@core/failure';

/** Where one part sits: its file's secret, its attachment, its index and the file's part count. */
export type PartPlace = Readonly<{
  secret: FileSecret;
  /** The attachment's server id. */
  attachment: string;
  /** The part's index, counting from 0. */
  index: number;
  /** The file's number of parts. */
  parts: number;
}>;

/** One part with its place: plaintext to seal, or ciphertext followed by the tag to open. */
export type PartInput = PartPlace & Readonly<{ bytes: Uint8Array }>;

/** Encrypts and decrypts the parts of attachments, each bound to its attachment and index. */
export interface AttachmentCipher {
  /** A new secret for one file, from the secure random source. */
  newSecret(): FileSecret;
  /** The encrypted part: ciphertext followed by the 16-byte tag. */
  sealPart(input: PartInput): Uint8Array;
  /** The plaintext part; raises the damaged-file `Failure` for a short or forged part. */
  openPart(input: PartInput): Uint8Array;
}

/**
 * The failure for a file whose parts cannot be trusted: a short or forged part, a wrong total
 * length, or an unreadable key. Screens show it like any server failure.
 */
export function damagedFile(): Failure {
  return new Failure({ kind: 'server', message: 'The file is damaged' });
}
