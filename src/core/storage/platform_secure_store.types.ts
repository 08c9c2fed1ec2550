// The shape every variant of `platform_secure_store` has, apart from either variant.
import type { SecureStore } from './secure_store';

/**
 * Opens the platform's secure store: `platform_secure_store.ts` for the phone,
 * `platform_secure_store.web.ts` (picked by the web bundler instead) for the browser; call it
 * once per process.
 */
export type PlatformSecureStoreFactory = () => SecureStore;
