import type { CryptoPrimitives } from './crypto_primitives';

/**
 * Builds the platform's cryptographic primitives; `platform_crypto.native.ts` and
 * `platform_crypto.web.ts` supply them for the phone and the browser. Call it once at start-up and
 * share the result: the browser's library must finish loading first.
 */
export type CreatePlatformCrypto = () => Promise<CryptoPrimitives>;

/** Platforms without their own file have no primitives. */
export async function createPlatformCrypto(): Promise<CryptoPrimitives> {
  throw new Error('crypto: this platform has no primitives');
}

createPlatformCrypto satisfies CreatePlatformCrypto;
