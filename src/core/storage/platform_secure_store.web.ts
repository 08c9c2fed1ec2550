import { IndexedDbSealedRecords } from './indexed_db_sealed_records';
import type { PlatformSecureStoreFactory } from './platform_secure_store.types';
import { SealedSecureStore } from './sealed_secure_store';
import type { SecureStore } from './secure_store';

/** The browser's secure store: IndexedDB entries sealed under a non-extractable WebCrypto key. */
export function platformSecureStore(): SecureStore {
  return new SealedSecureStore({
    records: new IndexedDbSealedRecords('talvik-secure-store', globalThis.indexedDB),
    crypto: globalThis.crypto,
  });
}

platformSecureStore satisfies PlatformSecureStoreFactory;
