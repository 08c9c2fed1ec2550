import type { SecureStore } from './secure_store';

/**
 * Opens the platform's secure store. `platform_secure_store.native.ts` and
 * `platform_secure_store.web.ts` supply it for the phone and the browser; call it once per process.
 */
export type PlatformSecureStoreFactory = () => SecureStore;

/** Platforms without their own file have no secure store. */
export function platformSecureStore(): SecureStore {
  throw new Error('secure store: this platform has none');
}

platformSecureStore satisfies PlatformSecureStoreFactory;
