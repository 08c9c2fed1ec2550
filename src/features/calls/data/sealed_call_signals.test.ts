import { createPlatformCrypto } from '@core/crypto/platform_crypto';
import { X25519MessageCipher } from '@features/identity/data/x25519_message_cipher';
import type { DeviceKey } from '@features/identity/domain/device_key';
import { CallSignal } from '../domain/call_signal';
import { SignalArrived } from '../domain/signal_arrived';
import { SealedCallSignals } from './sealed_call_signals';

const conversation = '6f1c2a4e-8b3d-4c5e-9f70-112233445566';
const annAccount = '11111111-1111-4111-8111-111111111111';
const clientId = '22222222-2222-4222-8222-222222222222';

let cipher: X25519MessageCipher;
let ann: DeviceKey;
let bob: DeviceKey;

beforeAll(async () => {
  cipher = new X25519MessageCipher(await createPlatformCrypto());
  ann = (await cipher.newKey()).published('33333333-3333-4333-8333-333333333333');
  bob = (await cipher.newKey()).published('44444444-4444-4444-8444-444444444444');
});

async function sealFromAnn(signal: CallSignal) {
  const signals = new SealedCallSignals(cipher);
  const message = await signals.seal({
    clientId,
    conversation,
    mine: ann,
    peerKey: bob.uuid!,
    peerPublicKey: bob.publicKey,
    account: annAccount,
    signal,
  });
  const arrival = SignalArrived.of({
    conversation,
    from: annAccount,
    clientId: message.clientId,
    senderKey: message.senderKey,
    peerKey: message.peerKey,
    nonce: message.sealed.nonce,
    ciphertext: message.sealed.ciphertext,
  });
  return { signals, message, arrival };
}

describe('sealed call signals', () => {
  it('seals a signal that the peer opens to the same signal', async () => {
    const offer = CallSignal.offer('call-1', 'v=0', true);
    const { signals, message, arrival } = await sealFromAnn(offer);
    expect(message).toMatchObject({ clientId, senderKey: ann.uuid, peerKey: bob.uuid });
    expect(message.attachments).toEqual([]);
    expect(await signals.open({ arrival, mine: bob, peerPublicKey: ann.publicKey })).toEqual(offer);
  });

  it('opens nothing under another key, or with a changed sender or client id', async () => {
    const { signals, arrival } = await sealFromAnn(CallSignal.word('call-1', 'hangup'));
    const stranger = await cipher.newKey();
    expect(
      await signals.open({ arrival, mine: bob, peerPublicKey: stranger.publicKey }),
    ).toBeUndefined();
    const moved = SignalArrived.of({
      ...arrival,
      clientId: '55555555-5555-4555-8555-555555555555',
    });
    expect(
      await signals.open({ arrival: moved, mine: bob, peerPublicKey: ann.publicKey }),
    ).toBeUndefined();
    const forged = SignalArrived.of({ ...arrival, from: '66666666-6666-4666-8666-666666666666' });
    expect(
      await signals.open({ arrival: forged, mine: bob, peerPublicKey: ann.publicKey }),
    ).toBeUndefined();
  });

  it('seals with an empty sender key while this phone has no published key', async () => {
    const unpublished = await cipher.newKey();
    const message = await new SealedCallSignals(cipher).seal({
      clientId,
      conversation,
      mine: unpublished,
      peerKey: bob.uuid!,
      peerPublicKey: bob.publicKey,
      account: annAccount,
      signal: CallSignal.word('call-1', 'ringing'),
    });
    expect(message.senderKey).toBe('');
  });
});
