// The shape every variant of `platform_crypto` has, apart from either variant.
import type { CryptoPrimitives } from './crypto_primitives';

/**
 * Builds the platform's cryptographic primitives: `platform_crypto.ts` for the phone,
 * `platform_crypto.web.ts` (picked by the web bundler instead) for the browser. Call it once at
 * start-up and share the result: the browser's library must finish loading first.
 */
export type CreatePlatformCrypto = () => Promise<CryptoPrimitives>;
