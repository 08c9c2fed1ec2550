import { defaultSecureNamespace, type SecureStore } from '@core/storage/secure_store';
import type { TokenStore } from '../domain/token_store';
import { Tokens } from '../domain/tokens';
import { parseIsoDateTime } from '@core/iso_date_time';

const accessKey = 'auth.access';
const refreshKey = 'auth.refresh';
const expiresAtKey = 'auth.access_expires_at';

/** Keeps the token pair in the platform's secure store, in its default namespace. */
export class SecureTokenStore implements TokenStore {
  readonly #store: SecureStore;

  constructor(store: SecureStore) {
    this.#store = store;
  }

  async read(): Promise<Tokens | undefined> {
    const access = await this.#store.read(defaultSecureNamespace, accessKey);
    const refresh = await this.#store.read(defaultSecureNamespace, refreshKey);
    const expiresAt = parseIsoDateTime(
      (await this.#store.read(defaultSecureNamespace, expiresAtKey)) ?? '',
    );
    // An incomplete pair is no session; its entries stay until the next write or clear.
    if (!access || !refresh || expiresAt === undefined) return undefined;
    return Tokens.issued(access, refresh, expiresAt);
  }

  async write(tokens: Tokens): Promise<void> {
    await this.#store.write(defaultSecureNamespace, accessKey, tokens.accessToken);
    await this.#store.write(defaultSecureNamespace, refreshKey, tokens.refreshToken);
    // toISOString is UTC with milliseconds and "Z".
    await this.#store.write(
      defaultSecureNamespace,
      expiresAtKey,
      tokens.accessExpiresAt.toISOString(),
    );
  }

  async clear(): Promise<void> {
    await this.#store.delete(defaultSecureNamespace, accessKey);
    await this.#store.delete(defaultSecureNamespace, refreshKey);
    await this.#store.delete(defaultSecureNamespace, expiresAtKey);
  }
}
