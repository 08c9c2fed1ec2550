import * as ExpoSecureStore from 'expo-secure-store';

import { KeystoreSecureStore } from './keystore_secure_store';
import type { SecureItems } from './secure_items';
import type { SecureStore } from './secure_store';
import type { PlatformSecureStoreFactory } from './platform_secure_store.types';

/** The phone's secure store: expo-secure-store, sealed under a key of the Android key store. */
export function platformSecureStore(): SecureStore {
  return new KeystoreSecureStore(ExpoSecureStore satisfies SecureItems);
}

platformSecureStore satisfies PlatformSecureStoreFactory;
