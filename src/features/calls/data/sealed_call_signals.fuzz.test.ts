import * as fc from 'fast-check';
import { createPlatformCrypto } from '@core/crypto/platform_crypto';
import {
  anyJson,
  expectSameJson,
  fuzzAsync,
  mutationsOf,
  oddString,
  readerOutcomeAsync,
} from '@test/support/chaos/fuzz';
import { expectedCallSignal, validCallSignal } from '@test/support/chaos/valid_call_documents';
import { X25519MessageCipher } from '@features/identity/data/x25519_message_cipher';
import { SignalArrived } from '../domain/signal_arrived';
import { SealedCallSignals } from './sealed_call_signals';

const conversation = '6f1c2a4e-8b3d-4c5e-9f70-112233445566';
const ann = '11111111-1111-4111-8111-111111111111';

describe('opening hostile sealed call signals', () => {
  it('opens a peer-sealed plaintext as its rules give and forged ones as none, never throwing', async () => {
    const cipher = new X25519MessageCipher(await createPlatformCrypto());
    const annKey = (await cipher.newKey()).published('key-ann');
    const bobKey = (await cipher.newKey()).published('key-bob');
    const signals = new SealedCallSignals(cipher);
    const base64 = fc.oneof(
      fc.uint8Array({ maxLength: 60 }).map((bytes) => Buffer.from(bytes).toString('base64')),
      oddString,
    );
    await fuzzAsync(
      'sealed call signals',
      fc.record({
        plaintext: fc.oneof(
          { weight: 4, arbitrary: mutationsOf(validCallSignal).map((v) => JSON.stringify(v)) },
          { weight: 1, arbitrary: anyJson.map((v) => JSON.stringify(v)) },
          { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
        ),
        clientId: fc.oneof(fc.uuid(), oddString),
        forged: fc.option(fc.record({ nonce: base64, ciphertext: base64 }), { nil: undefined }),
      }),
      async ({ plaintext, clientId, forged }) => {
        const context = { conversation, clientId, sender: ann, senderKey: 'key-ann' };
        const sealed = await cipher.sealSignal(
          { ...context, peerKey: 'key-bob', otherPublicKey: bobKey.publicKey, mine: annKey },
          plaintext,
        );
        const arrival = SignalArrived.of({
          ...context,
          from: ann,
          peerKey: 'key-bob',
          nonce: forged?.nonce ?? sealed.nonce,
          ciphertext: forged?.ciphertext ?? sealed.ciphertext,
        });
        const opened = await readerOutcomeAsync(
          () => signals.open({ arrival, mine: bobKey, peerPublicKey: annKey.publicKey }),
          false,
        );
        expectSameJson(opened, forged === undefined ? expectedCallSignal(plaintext) : undefined);
      },
      2_000,
    );
  });
});
