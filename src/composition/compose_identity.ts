import type { ApiClient } from '@core/api/api_client';
import type { CryptoPrimitives } from '@core/crypto/crypto_primitives';
import type { SecureStore } from '@core/storage/secure_store';
import type { SessionService } from '@features/auth/application/session_service';
import { IdentityService } from '@features/identity/application/identity_service';
import { OpenedPreviews } from '@features/conversations/application/opened_previews';
import { KeysRemote } from '@features/messenger/data/keys_remote';
import { SecureDeviceKeyStore } from '@features/identity/data/secure_device_key_store';
import { SecureKnownKeys } from '@features/identity/data/secure_known_keys';
import { X25519MessageCipher } from '@features/identity/data/x25519_message_cipher';

/** What this phone's identity is wired from. */
export type ComposeIdentityOptions = Readonly<{
  crypto: CryptoPrimitives;
  api: ApiClient;
  secureStore: SecureStore;
  session: SessionService;
}>;

/** This phone's identity and what is put away with its key. */
export type IdentityParts = Readonly<{
  cipher: X25519MessageCipher;
  knownKeys: SecureKnownKeys;
  previews: OpenedPreviews;
  identity: IdentityService;
}>;

/**
 * The message cipher and this phone's chat key, which follows the session. What the cipher
 * derives, the list's opened previews and the trusted keys kept in memory go when the key does:
 * at sign-out and with a new key.
 */
export function composeIdentity(options: ComposeIdentityOptions): IdentityParts {
  const cipher = new X25519MessageCipher(options.crypto);
  const knownKeys = new SecureKnownKeys(options.secureStore);
  const previews = new OpenedPreviews();
  const identity = new IdentityService({
    cipher,
    keys: new KeysRemote(options.api),
    store: new SecureDeviceKeyStore(options.secureStore),
    session: options.session,
    kept: [cipher, previews, knownKeys],
  });
  return { cipher, knownKeys, previews, identity };
}
