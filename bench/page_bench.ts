// A page of history: 50 received messages opened by the X25519 cipher (base64, XChaCha20-Poly1305,
// strict UTF-8 and JSON decoding of each content) beside the raw work of the same run (Buffer's
// base64, HChaCha20 with OpenSSL's ChaCha20-Poly1305, TextDecoder and JSON.parse), and the page's
// 20 KB JSON body decoded by the project's strict decoder beside V8's own TextDecoder.
//
//   npx tsx bench/page_bench.ts
import * as nodeCrypto from 'node:crypto';

import { decodeUtf8, encodeUtf8 } from '@core/bytes/utf8';
import { decodeUtf8ByHand } from '@core/bytes/utf8_decoders';
import { NodeCryptoPrimitives, type NodeCryptoApi } from '@core/crypto/node_crypto_primitives';
import { X25519MessageCipher } from '@features/identity/data/x25519_message_cipher';
import type { MessageContext } from '@features/identity/domain/message_cipher';
import { printPair, timePair } from './bench_timing';
import { rawXChaChaOpen } from './raw_xchacha_open';

const pageSize = 50;
const conversation = '0f8fad5b-d9cb-469f-a165-70867728950e';
const alice = 'a11ce000-0000-4000-8000-000000000001';

type Sealed = Readonly<{
  context: MessageContext;
  nonce: string;
  ciphertext: string;
  key: Uint8Array;
}>;

/** 50 texts of the lengths people write, some long, with letters outside ASCII. */
function texts(): string[] {
  const words = ['hei', 'tänään', 'kahvi', 'naïve', 'über', 'ok', '👍', 'the harbour', 'at six'];
  return Array.from({ length: pageSize }, (_, i) =>
    Array.from({ length: 4 + ((i * 7) % 40) }, (_, j) => words[(i + j) % words.length]).join(' '),
  );
}

/** The body of a history page of about 20 KB, as the server would send it. */
function pageBody(sealed: readonly Sealed[]): Uint8Array {
  const messages = sealed.map((s, i) => ({
    uuid: `m-${i}`,
    seq: i + 1,
    sender: alice,
    sender_name: 'Äiti Mäkelä',
    client_id: s.context.clientId,
    sender_key: 'key-a',
    peer_key: 'key-b',
    nonce: s.nonce,
    ciphertext: s.ciphertext,
    created_at: new Date(1_700_000_000_000 + i * 60_000).toISOString(),
  }));
  let body = JSON.stringify({ data: { messages, has_more: true } });
  while (body.length < 20_000)
    body = body.replace('"has_more"', '"note":"lisätietoja tässä","has_more"');
  return encodeUtf8(body);
}

export async function runPageBench(): Promise<boolean> {
  const primitives = new NodeCryptoPrimitives(nodeCrypto as unknown as NodeCryptoApi);
  const sender = new X25519MessageCipher(primitives);
  const receiver = new X25519MessageCipher(primitives);
  const a = (await sender.newKey()).published('key-a');
  const b = (await receiver.newKey()).published('key-b');
  const sealed: Sealed[] = [];
  for (const [i, text] of texts().entries()) {
    const base = {
      conversation,
      clientId: `client-${i}`,
      sender: alice,
      senderKey: 'key-a',
      peerKey: 'key-b',
    };
    const s = await sender.seal({ ...base, otherPublicKey: b.publicKey, mine: a }, text);
    sealed.push({
      context: { ...base, otherPublicKey: a.publicKey, mine: b },
      ...s,
      key: new Uint8Array(0),
    });
  }
  // The raw side gets the conversation key as the cipher derives it.
  const shared = primitives.x25519SharedSecret(
    b.seed,
    new Uint8Array(Buffer.from(a.publicKey, 'base64')),
  );
  const key = primitives.hkdfSha256({
    key: shared,
    salt: new Uint8Array(Buffer.from(conversation.replace(/-/g, ''), 'hex')),
    info: encodeUtf8('talvik/direct/v1:key-a:key-b'),
    length: 32,
  });
  const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  const project = async () => {
    for (const s of sealed) {
      const opened = await receiver.open(s.context, s);
      if (opened.text === undefined) throw new Error('bench: a message did not open');
    }
  };
  const raw = () => {
    for (const s of sealed) {
      const content = rawXChaChaOpen({
        key,
        nonce: Buffer.from(s.nonce, 'base64'),
        sealed: Buffer.from(s.ciphertext, 'base64'),
        associatedData: Buffer.from(
          `talvik/message/v1:${conversation}:${alice}:${s.context.clientId}`,
        ),
      });
      JSON.parse(fatal.decode(content));
    }
  };
  // Loops of a page each, many times, so a run is long enough to time.
  const repeat = (f: () => unknown, times: number) => async () => {
    for (let i = 0; i < times; i += 1) await f();
  };
  await project(); // the key derivation, once
  const page = await timePair(repeat(project, 20), repeat(raw, 20), { rounds: 41 });

  const body = pageBody(sealed);
  const expected = fatal.decode(body);
  if (decodeUtf8(body) !== expected || decodeUtf8ByHand(body) !== expected) {
    throw new Error('bench: the page body decodes differently');
  }
  const native = () => fatal.decode(body);
  const chosen = await timePair(
    repeat(() => decodeUtf8(body), 200),
    repeat(native, 200),
    { rounds: 15 },
  );
  const byHand = await timePair(
    repeat(() => decodeUtf8ByHand(body), 200),
    repeat(native, 200),
    {
      rounds: 15,
    },
  );

  console.log(`History page: ${pageSize} messages; page body ${body.length} bytes`);
  const okPage = printPair('50 opens incl. base64, UTF-8, JSON (x20) vs raw', page, {
    at: 'most',
    ratio: 1.2,
  });
  const okChosen = printPair('page body: decodeUtf8 (x200) vs fatal TextDecoder', chosen, {
    at: 'most',
    ratio: 2,
  });
  printPair('page body: written-out fallback (x200) vs fatal TextDecoder', byHand, {
    note: 'for runtimes without a strict decoder; not used on V8',
  });
  return okPage && okChosen;
}

if (process.argv[1]?.endsWith('page_bench.ts')) {
  runPageBench().then(
    () => undefined,
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
