/** One sealed item as it is sent: both members are base64. */
export class SealedText {
  /** The 24-byte nonce. */
  readonly nonce: string;
  /** The encrypted bytes followed by the 16-byte Poly1305 tag. */
  readonly ciphertext: string;

  private constructor(nonce: string, ciphertext: string) {
    this.nonce = nonce;
    this.ciphertext = ciphertext;
    Object.freeze(this);
  }

  static of(nonce: string, ciphertext: string): SealedText {
    return new SealedText(nonce, ciphertext);
  }
}
