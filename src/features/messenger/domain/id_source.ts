/** Gives fresh client ids for messages. */
export interface IdSource {
  /** A new id, never given before. */
  next(): string;
}

/** Secure random bytes; the crypto primitives provide them. */
export interface RandomBytes {
  randomBytes(length: number): Uint8Array;
}
