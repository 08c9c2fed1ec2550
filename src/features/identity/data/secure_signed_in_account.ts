import type { SecureStore } from '@core/storage/secure_store';
import type { SignedInAccount } from '../domain/signed_in_account';

/** The namespace of the signed-in account's entry in the secure store. */
export const signedInAccountNamespace = 'talvik_signed_in';
const entry = 'account';
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The signed-in account's uuid in the phone's secure store. A read that fails, or finds anything
 * but a uuid, finds none; writes and clears pass store failures on.
 */
export class SecureSignedInAccount implements SignedInAccount {
  readonly #store: SecureStore;

  constructor(store: SecureStore) {
    this.#store = store;
  }

  async read(): Promise<string | undefined> {
    try {
      const account = await this.#store.read(signedInAccountNamespace, entry);
      return account !== undefined && uuidPattern.test(account) ? account : undefined;
    } catch {
      return undefined;
    }
  }

  write(account: string): Promise<void> {
    return this.#store.write(signedInAccountNamespace, entry, account);
  }

  clear(): Promise<void> {
    return this.#store.delete(signedInAccountNamespace, entry);
  }
}
