import nodeCrypto from 'node:crypto';
import { encodeBase64 } from '@core/bytes/base64';
import { NodeCryptoPrimitives } from '@core/crypto/node_crypto_primitives';
import { deferred } from '@core/testing/deferred';
import { Conversation } from '@features/messenger/domain/conversation';
import { Peer } from '@features/messenger/domain/peer';
import { PublishedKey } from '@features/identity/domain/published_key';
import { X25519MessageCipher } from '@features/identity/data/x25519_message_cipher';
import { SealedCallSignals } from '../data/sealed_call_signals';
import { CallSignal } from '../domain/call_signal';
import {
  answeredCall,
  callPair,
  callPairEachTest,
  PlainSignalCipher,
  sendByHand,
  settle,
} from '../testing/call_pair';

const pair = callPairEachTest();

/** The conversation with the peer's published key replaced by `publicKey`. */
function withPeerKey(conversation: Conversation, publicKey: string): Conversation {
  const peer = conversation.peer;
  return Conversation.of({
    ...conversation,
    peer: Peer.of({ ...peer, key: PublishedKey.of('key-bob', publicKey) }),
    keys: new Map(),
    updatedAt: new Date(0),
  });
}

describe('a peer key the cipher cannot seal to', () => {
  it.each([
    ['of the wrong length', encodeBase64(new Uint8Array(31).fill(9))],
    ['of low order', encodeBase64(new Uint8Array(32))],
  ])(
    'ends a call to a key %s as failed, closed and ready for the next',
    async (_case, publicKey) => {
      const sealing = new X25519MessageCipher(new NodeCryptoPrimitives(nodeCrypto));
      const real = callPair({ annCipher: new SealedCallSignals(sealing) });
      const { ann } = real;
      ann.trust.acceptedKeys.add(publicKey);

      await expect(
        ann.service.start(withPeerKey(ann.conversation, publicKey), false),
      ).resolves.toBe(undefined);
      expect(ann.service.snapshot).toMatchObject({
        phase: 'ended',
        end: 'failed',
        reason: 'Could not start the call',
      });
      expect(ann.media.last?.closed).toBe(true);
      await expect(ann.service.hangup()).resolves.toBeUndefined();
      await real.wait(2_000);
      expect(ann.service.snapshot.phase).toBe('idle');
    },
  );
});

describe('hanging up', () => {
  it('closes the media and shows the end at once, telling the peer once the network answers', async () => {
    const { ann, bob, relay } = pair();
    await answeredCall(pair());
    const network = deferred();
    relay.gate = network.promise;

    const hungUp = ann.service.hangup();
    await settle();
    expect(ann.service.snapshot).toMatchObject({ phase: 'ended', end: 'hangup' });
    expect(ann.media.last?.closed).toBe(true);
    await hungUp;
    expect(bob.service.snapshot.phase).toBe('active');

    network.resolve();
    await settle();
    expect(bob.service.snapshot).toMatchObject({ phase: 'ended', end: 'remoteHangup' });
  });

  it('reaches the end and idle even when the media fails to close', async () => {
    const { ann, bob } = pair();
    await answeredCall(pair());
    ann.media.last!.closeFailure = new Error('the device is gone');

    await expect(ann.service.hangup()).resolves.toBeUndefined();
    expect(ann.service.snapshot).toMatchObject({ phase: 'ended', end: 'hangup' });
    await settle();
    expect(bob.service.snapshot).toMatchObject({ phase: 'ended', end: 'remoteHangup' });
    await pair().wait(2_000);
    expect(ann.service.snapshot.phase).toBe('idle');
  });
});

describe('signing out', () => {
  it.each([
    ['under way', true, 'hangup ann-1', 'remoteHangup'],
    ['ringing', false, 'decline ann-1', 'declined'],
  ] as const)(
    'hangs up a call %s first and waits until the peer is told',
    async (_case, answered, word, peerEnd) => {
      const { ann, bob, relay } = pair();
      if (answered) {
        await answeredCall(pair());
      } else {
        await ann.service.start(ann.conversation, false);
        await settle();
      }
      const network = deferred();
      relay.gate = network.promise;

      let done = false;
      void bob.service.beforeSignOut().then(() => {
        done = true;
      });
      await settle();
      expect(bob.service.snapshot).toMatchObject({ phase: 'ended', end: 'hangup' });
      expect(bob.media.last?.closed ?? true).toBe(true);
      expect(done).toBe(false);

      network.resolve();
      await settle();
      expect(done).toBe(true);
      expect(relay.sentBy(bob.account).at(-1)).toBe(word);
      expect(ann.service.snapshot).toMatchObject({ phase: 'ended', end: peerEnd });
    },
  );
});

describe('the alert and the ring of a call that ends unanswered', () => {
  it.each(['decline', 'busy'] as const)(
    'withdraws the ring when the callee answers %s',
    async (word) => {
      const { ann, bob, relay } = pair();
      bob.online = false;
      await ann.service.start(ann.conversation, false);
      await sendByHand(pair(), { sender: bob, to: ann, signal: CallSignal.word('ann-1', word) });
      expect(ann.service.snapshot.phase).toBe('ended');
      expect(relay.rings.map((ring) => ring.ended)).toEqual([false, true]);
    },
  );

  it('withdraws the alert of a second call answered busy, and its answer then does nothing', async () => {
    const { ann, bob, relay } = pair();
    await answeredCall(pair());
    // Another of Ann's phones calls Bob during the call; a push raised its alert on his phone.
    const sealed = await new PlainSignalCipher().seal({
      clientId: 'other-client',
      conversation: ann.conversation.uuid,
      mine: ann.key,
      peerKey: 'key-bob',
      peerPublicKey: bob.key.publicKey,
      account: ann.account,
      signal: CallSignal.offer('other-call', 'offer elsewhere', false),
    });
    await relay.remoteOf(ann.account).signal(ann.conversation.uuid, sealed);
    await settle();
    expect(relay.sentBy(bob.account)).toContain('busy other-call');
    expect(bob.alert.hidden).toEqual(['other-call']);

    bob.alert.answer('other-call', true);
    await settle();
    expect(bob.service.answerPending).toBe(false);
    expect(bob.service.snapshot.phase).toBe('active');
  });
});

describe('a call that never connects', () => {
  it('ends as failed on both phones 30 s after the answer, telling the peer', async () => {
    const { ann, bob, network, relay } = pair();
    network.linksUp = false;
    await answeredCall(pair());
    expect(ann.service.snapshot.phase).toBe('connecting');
    // The callee's hangup does not get through, so the caller's own limit counts too.
    ann.online = false;
    await pair().wait(29_000);
    expect([ann.service.snapshot.phase, bob.service.snapshot.phase]).toEqual([
      'connecting',
      'connecting',
    ]);
    await pair().wait(1_000);
    expect(ann.service.snapshot).toMatchObject({ phase: 'ended', end: 'failed' });
    expect(bob.service.snapshot).toMatchObject({ phase: 'ended', end: 'failed' });
    expect(relay.sentBy(bob.account).at(-1)).toBe('hangup ann-1');
    expect(ann.media.last?.closed).toBe(true);
  });
});
