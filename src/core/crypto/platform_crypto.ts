import QuickCrypto from 'react-native-quick-crypto';

import type { CryptoPrimitives } from './crypto_primitives';
import { NodeCryptoPrimitives } from './node_crypto_primitives';
import type { CreatePlatformCrypto } from './platform_crypto.types';

/** The phone's primitives: OpenSSL through react-native-quick-crypto's Node-style API (JSI). */
export async function createPlatformCrypto(): Promise<CryptoPrimitives> {
  return new NodeCryptoPrimitives(QuickCrypto);
}

createPlatformCrypto satisfies CreatePlatformCrypto;
