// The conversation list: previews of 1,000 conversations, each with a different peer and its last
// message from that peer, through ConversationsService (trust checks over an in-memory secure
// store, the X25519 cipher over Node's OpenSSL) beside the raw work of the same run: per
// conversation one X25519 with this phone's key object, HKDF and one XChaCha20-Poly1305 open
// (HChaCha20 and OpenSSL's ChaCha20-Poly1305, Node having no XChaCha of its own). The
// conversations are read from the server's JSON answer by the app's own reader.
//
//   npx tsx bench/list_bench.ts
import * as nodeCrypto from 'node:crypto';

import { decodeBase64, encodeBase64 } from '@core/bytes/base64';
import { encodeUtf8 } from '@core/bytes/utf8';
import type { JsonValue } from '@core/json';
import { NodeCryptoPrimitives, type NodeCryptoApi } from '@core/crypto/node_crypto_primitives';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import { ConversationsService } from '@features/conversations/application/conversations_service';
import { PeerKeyCheck } from '@features/identity/application/peer_key_check';
import { ConversationJson } from '@features/messenger/data/conversation_json';
import { SecureKnownKeys } from '@features/identity/data/secure_known_keys';
import { X25519MessageCipher } from '@features/identity/data/x25519_message_cipher';
import type { ChatRepository } from '@features/messenger/domain/chat_repository';
import type { DeviceKey } from '@features/identity/domain/device_key';
import { Envelope } from '@features/messenger/domain/envelope';
import { printPair, timePair } from './bench_timing';
import { rawXChaChaOpen } from './raw_xchacha_open';

const count = 1000;
const account = 'a0000000-0000-4000-8000-000000000000';
const myKeyId = 'key-me';

type RawInput = Readonly<{
  peerJwkX: string;
  salt: Uint8Array;
  info: Uint8Array;
  nonce: Uint8Array;
  sealed: Uint8Array;
  associatedData: Uint8Array;
}>;

function uuid(n: number, prefix: string): string {
  const hex = prefix + n.toString(16).padStart(31, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function base64Url(bytes: Uint8Array): string {
  return encodeBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

async function build(primitives: NodeCryptoPrimitives) {
  const setupCipher = new X25519MessageCipher(primitives);
  const me = (await setupCipher.newKey()).published(myKeyId);
  const items: JsonValue[] = [];
  const raw: RawInput[] = [];
  const store = new MemorySecureStore();
  const known = new SecureKnownKeys(store);
  for (let i = 0; i < count; i += 1) {
    const peerCipher = new X25519MessageCipher(primitives);
    const peerKey = (await peerCipher.newKey()).published(`key-peer-${i}`);
    const peer = uuid(i, 'b');
    const conversation = uuid(i, 'c');
    const clientId = uuid(i, 'd');
    const context = {
      conversation,
      clientId,
      sender: peer,
      senderKey: peerKey.uuid!,
      peerKey: myKeyId,
      otherPublicKey: me.publicKey,
      mine: peerKey,
    };
    const sealed = await peerCipher.seal(context, `See you at ${i % 24}:00 by the harbour 👋`);
    const envelope = Envelope.of({
      uuid: uuid(i, 'e'),
      seq: 10 + i,
      sender: peer,
      clientId,
      senderKey: peerKey.uuid!,
      peerKey: myKeyId,
      nonce: sealed.nonce,
      ciphertext: sealed.ciphertext,
      createdAt: new Date(1_700_000_000_000 + i * 1000),
    });
    items.push({
      uuid: conversation,
      peer: {
        uuid: peer,
        name: `Peer ${i}`,
        avatar: '',
        key: { uuid: peerKey.uuid!, public_key: peerKey.publicKey },
        delivered: 0,
        read: 0,
      },
      last_seq: 10 + i,
      unread: 1,
      can_write: true,
      last_message: {
        uuid: envelope.uuid,
        seq: envelope.seq,
        sender: envelope.sender,
        client_id: envelope.clientId,
        sender_key: envelope.senderKey,
        peer_key: envelope.peerKey,
        nonce: envelope.nonce,
        ciphertext: envelope.ciphertext,
        created_at: envelope.createdAt.toISOString(),
      },
      keys: { [peerKey.uuid!]: peerKey.publicKey, [myKeyId]: me.publicKey },
      updated_at: new Date(1_700_000_000_000 + i * 1000).toISOString(),
    });
    // Trusted before: a list pass then reads trust and writes nothing.
    await known.trust({ account, peer }, peerKey.publicKey);
    const [low, high] = [peerKey.uuid!, myKeyId].sort();
    raw.push({
      peerJwkX: base64Url(decodeBase64(peerKey.publicKey)!),
      salt: Uint8Array.from(Buffer.from(conversation.replace(/-/g, ''), 'hex')),
      info: encodeUtf8(`talvik/direct/v1:${low}:${high}`),
      nonce: decodeBase64(sealed.nonce)!,
      sealed: decodeBase64(sealed.ciphertext)!,
      associatedData: encodeUtf8(`talvik/message/v1:${conversation}:${peer}:${clientId}`),
    });
  }
  // Read from the server's answer as the app reads it, so the texts are what JSON gives.
  const answer = JSON.parse(JSON.stringify({ list: items })) as { list: JsonValue[] };
  const conversations = ConversationJson.toConversations(answer.list, (path) => path);
  if (conversations.length !== count) throw new Error('bench: conversations not read');
  return { me, conversations, raw, known };
}

/** The raw work of one list pass, this phone's key already a key object. */
function rawPass(privateKey: nodeCrypto.KeyObject, inputs: readonly RawInput[]): void {
  for (const input of inputs) {
    const publicKey = nodeCrypto.createPublicKey({
      key: { kty: 'OKP', crv: 'X25519', x: input.peerJwkX },
      format: 'jwk',
    });
    const shared = nodeCrypto.diffieHellman({ privateKey, publicKey });
    const key = new Uint8Array(nodeCrypto.hkdfSync('sha256', shared, input.salt, input.info, 32));
    const { nonce, sealed, associatedData } = input;
    rawXChaChaOpen({ key, nonce, sealed, associatedData });
  }
}

export async function runListBench(): Promise<boolean> {
  const primitives = new NodeCryptoPrimitives(nodeCrypto as unknown as NodeCryptoApi);
  const { me, conversations, raw, known } = await build(primitives);
  const chats = { conversations: async () => conversations } as unknown as ChatRepository;
  const identity: { account: string; key: DeviceKey } = { account, key: me };
  const trust = new PeerKeyCheck(known, identity);
  const fresh = () =>
    new ConversationsService({
      chats,
      identity,
      cipher: new X25519MessageCipher(primitives),
      trust,
    });
  const pkcs8 = Buffer.concat([Buffer.from('302e020100300506032b656e04220420', 'hex'), me.seed]);
  const privateKey = nodeCrypto.createPrivateKey({ key: pkcs8, format: 'der', type: 'pkcs8' });

  let check: readonly unknown[] = [];
  const first = await timePair(
    async () => {
      // A new service and cipher: key cache cold, nothing remembered.
      check = await fresh().list();
    },
    () => rawPass(privateKey, raw),
    { rounds: 25 },
  );
  const opened = check.filter((p) => (p as { text?: string }).text !== undefined).length;
  if (opened !== count) throw new Error(`bench: only ${opened} of ${count} previews opened`);

  const warm = fresh();
  const before = await warm.list();
  const second = await timePair(
    async () => {
      const again = await warm.list();
      if (again[count - 1]!.text !== before[count - 1]!.text) throw new Error('bench: differs');
    },
    () => rawPass(privateKey, raw),
    { rounds: 15 },
  );
  console.log(`Conversation list: ${count} conversations, each a different peer, trust in memory`);
  const a = printPair('first pass (cold) vs raw X25519+HKDF+open', first, {
    at: 'most',
    ratio: 1.2,
  });
  const secondVsFirst = {
    projectMs: second.projectMs,
    rawMs: first.projectMs,
    ratio: second.projectMs / first.projectMs,
  };
  const b = printPair('second pass (unchanged) vs first pass', secondVsFirst, {
    at: 'most',
    ratio: 0.1,
  });
  return a && b;
}

if (process.argv[1]?.endsWith('list_bench.ts')) {
  runListBench().then(
    () => undefined,
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
