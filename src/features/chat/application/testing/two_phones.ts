import { createPlatformCrypto } from '@core/crypto/platform_crypto';
import { CountingIds } from '@core/testing/counting_ids';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import { SecureKnownKeys } from '@features/identity/data/secure_known_keys';
import { X25519MessageCipher } from '@features/identity/data/x25519_message_cipher';
import type { ChatIdentity } from '@features/identity/domain/chat_identity';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { DeviceKey } from '@features/identity/domain/device_key';
import { PublishedKey } from '@features/identity/domain/published_key';
import { ConversationsService } from '@features/conversations/application/conversations_service';
import { PeerKeyCheck } from '@features/identity/application/peer_key_check';
import type { MessageArchive } from '../../domain/message_archive';
import { ThreadService } from '../thread_service';
import { ObservedPeerKeyTrust } from '@features/identity/application/testing/observed_peer_key_trust';
import { MemoryChatServer, type MemoryChats } from './memory_chat_server';

/** The conversation between the two phones' accounts. */
export const conversationId = '6f1c2a4e-8b3d-4c5e-9f70-112233445566';

/** This phone's identity as a plain value that tests change between calls. */
export class MutableIdentity implements ChatIdentity {
  account: string | undefined;
  key: DeviceKey | undefined;

  constructor(account: string | undefined, key: DeviceKey | undefined) {
    this.account = account;
    this.key = key;
  }
}

/** One phone: its own cipher, key, trust store and view of the shared server. */
export type TestPhone = Readonly<{
  account: string;
  peer: string;
  cipher: X25519MessageCipher;
  identity: MutableIdentity;
  trust: ObservedPeerKeyTrust;
  /** The peer public keys this phone's account trusts, oldest first. */
  trusted(): Promise<readonly string[]>;
  chats: MemoryChats;
  ids: CountingIds;
  thread: ThreadService;
  /** Another thread service of this phone, over the same parts, that keeps its history. */
  threadWith(archive: MessageArchive): ThreadService;
  conversations: ConversationsService;
  /** The shared conversation as this phone's server answer would describe it now. */
  conversation(): Conversation;
  /** "New key": a fresh key published under `keyId`. */
  newKey(keyId: string): Promise<DeviceKey>;
}>;

async function makePhone(
  server: MemoryChatServer,
  cipher: X25519MessageCipher,
  names: Readonly<{ account: string; peer: string; keyId: string }>,
): Promise<TestPhone> {
  const identity = new MutableIdentity(names.account, undefined);
  const known = new SecureKnownKeys(new MemorySecureStore());
  const trust = new ObservedPeerKeyTrust(new PeerKeyCheck(known, identity));
  const chats = server.phone(names.account);
  chats.peers.set(conversationId, names.peer);
  const ids = new CountingIds(`${names.account}-client`);
  const newKey = async (keyId: string): Promise<DeviceKey> => {
    const key = (await cipher.newKey()).published(keyId);
    identity.key = key;
    server.publish(names.account, PublishedKey.of(keyId, key.publicKey));
    return key;
  };
  await newKey(names.keyId);
  return {
    account: names.account,
    peer: names.peer,
    cipher,
    identity,
    trust,
    trusted: () => known.trusted({ account: names.account, peer: names.peer }),
    chats,
    ids,
    thread: new ThreadService({ chats, identity, cipher, trust, ids }),
    threadWith: (archive) => new ThreadService({ chats, identity, cipher, trust, ids, archive }),
    conversations: new ConversationsService({ chats, identity, cipher, trust }),
    conversation: () => server.conversationFor(names.account, names.peer, conversationId),
    newKey,
  };
}

/** Two phones, A and B, each with a real cipher and a published key, on one memory server. */
export async function twoPhones(): Promise<
  Readonly<{ server: MemoryChatServer; a: TestPhone; b: TestPhone }>
> {
  const server = new MemoryChatServer();
  const a = await makePhone(server, new X25519MessageCipher(await createPlatformCrypto()), {
    account: 'acc-a',
    peer: 'acc-b',
    keyId: 'key-a1',
  });
  const b = await makePhone(server, new X25519MessageCipher(await createPlatformCrypto()), {
    account: 'acc-b',
    peer: 'acc-a',
    keyId: 'key-b1',
  });
  return { server, a, b };
}
