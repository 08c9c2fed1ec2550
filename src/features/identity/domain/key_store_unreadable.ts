/** The phone's secure store failed to read, write or clear a device key. */
export class KeyStoreUnreadable extends Error {
  override readonly name = 'KeyStoreUnreadable';
  /** The store's own error. */
  override readonly cause: unknown;

  constructor(cause: unknown) {
    super('KeyStoreUnreadable: ' + (cause instanceof Error ? cause.message : String(cause)));
    this.cause = cause;
  }

  override toString(): string {
    return this.message;
  }
}
