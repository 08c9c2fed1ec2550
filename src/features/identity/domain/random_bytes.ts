/** Secure random bytes; the crypto primitives provide them. */
export interface RandomBytes {
  randomBytes(length: number): Uint8Array;
}
