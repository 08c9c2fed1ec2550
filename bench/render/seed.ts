// Seeds the reference server for the rendering benchmark through its HTTP API, as phones would:
// each peer is an account with its own published key, and every message is a real envelope sealed
// by the app's own cipher for the viewer's published key, so the browser opens them as it would
// any received message.
import * as nodeCrypto from 'node:crypto';

import type { RunningServer } from '../../server/src/server';
import { NodeCryptoPrimitives, type NodeCryptoApi } from '@core/crypto/node_crypto_primitives';
import { X25519MessageCipher } from '@features/identity/data/x25519_message_cipher';
import type { DeviceKey } from '@features/identity/domain/device_key';

/** A viewer's published key, as the peers seal for it. */
export type ViewerKey = Readonly<{ uuid: string; publicKey: string }>;

/** A peer seeded into the viewer's list: its conversation and the newest text it sent. */
export type SeededPeer = Readonly<{ conversation: string; name: string; newestText: string }>;

const primitives = new NodeCryptoPrimitives(nodeCrypto as unknown as NodeCryptoApi);
// Requests in flight at once: enough to keep the server busy, few enough not to swamp it.
const inFlight = 16;

const words = ['hei', 'tänään', 'kahvi', 'naïve', 'über', 'ok', '👍', 'the harbour', 'at six'];

/**
 * The text of message `index` of a chat: lengths as people write, from a few words to several
 * lines, so rows differ in height as in a real history. Each starts with its number.
 */
export function messageText(index: number): string {
  const length = 2 + ((index * 7) % 23) + (index % 11 === 0 ? 40 : 0);
  const body = Array.from({ length }, (_, j) => words[(index + j) % words.length]).join(' ');
  return `#${index + 1} ${body}`;
}

async function api<T>(
  server: RunningServer,
  options: Readonly<{ method: string; path: string; token: string; body?: unknown }>,
): Promise<T> {
  const response = await fetch(`${server.apiUrl}${options.path}`, {
    method: options.method,
    headers: {
      Authorization: `Bearer ${options.token}`,
      'Content-Type': 'application/json',
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  const text = await response.text();
  if (!response.ok) {
    throw new Error(`seed: ${options.method} ${options.path} gave ${response.status}: ${text}`);
  }
  return (JSON.parse(text) as { data: T }).data;
}

/** The viewer's current published key, once its phone has published one. */
export async function publishedKey(
  server: RunningServer,
  account: string,
): Promise<ViewerKey | undefined> {
  const { accessToken } = server.issueTokens(account);
  const { key } = await api<{ key: { uuid: string; public_key: string } | null }>(server, {
    method: 'GET',
    path: '/messenger/key',
    token: accessToken,
  });
  return key === null ? undefined : { uuid: key.uuid, publicKey: key.public_key };
}

/** Runs `work` over the items with at most `inFlight` at once. */
async function eachLimited<T>(
  items: readonly T[],
  work: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length) {
      const index = next;
      next += 1;
      await work(items[index] as T, index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(inFlight, items.length) }, lane));
}

type PeerSetup = Readonly<{
  server: RunningServer;
  viewer: string;
  viewerKey: ViewerKey;
  tag: string;
  index: number;
  messages: number;
}>;

async function seedPeer(setup: PeerSetup): Promise<SeededPeer> {
  const { server, viewerKey } = setup;
  const firstName = `${setup.tag}${String(setup.index + 1).padStart(4, '0')}`;
  const peer = await server.createUser({
    email: `${firstName.toLowerCase()}@bench.talvik.test`,
    password: nodeCrypto.randomBytes(9).toString('base64url'),
    firstName,
    lastName: 'Peer',
  });
  const { conversation } = server.makeContacts(peer.uuid, setup.viewer);
  const { accessToken } = server.issueTokens(peer.uuid);
  const cipher = new X25519MessageCipher(primitives);
  const fresh = await cipher.newKey();
  const { key } = await api<{ key: { uuid: string } }>(server, {
    method: 'PUT',
    path: '/messenger/key',
    token: accessToken,
    body: { public_key: fresh.publicKey },
  });
  const mine: DeviceKey = fresh.published(key.uuid);
  // Sealed and sent in order, so seq follows the text's number.
  for (let i = 0; i < setup.messages; i += 1) {
    const clientId = nodeCrypto.randomUUID();
    const sealed = await cipher.seal(
      {
        conversation,
        clientId,
        sender: peer.uuid,
        senderKey: key.uuid,
        peerKey: viewerKey.uuid,
        otherPublicKey: viewerKey.publicKey,
        mine,
      },
      messageText(i),
    );
    await api(server, {
      method: 'POST',
      path: `/messenger/conversations/${conversation}/messages`,
      token: accessToken,
      body: {
        client_id: clientId,
        nonce: sealed.nonce,
        ciphertext: sealed.ciphertext,
        sender_key: key.uuid,
        peer_key: viewerKey.uuid,
      },
    });
  }
  return {
    conversation,
    name: `${firstName} Peer`,
    newestText: messageText(setup.messages - 1),
  };
}

/**
 * Gives the viewer one contact per entry of `messageCounts`, each with a chat holding that many
 * messages from them (a chat's messages are sent in order, so seq follows the text's number).
 */
export async function seedPeers(
  options: Readonly<{
    server: RunningServer;
    viewer: string;
    viewerKey: ViewerKey;
    tag: string;
    messageCounts: readonly number[];
  }>,
): Promise<SeededPeer[]> {
  const peers: SeededPeer[] = new Array<SeededPeer>(options.messageCounts.length);
  await eachLimited(options.messageCounts, async (messages, index) => {
    peers[index] = await seedPeer({ ...options, index, messages });
  });
  return peers;
}
