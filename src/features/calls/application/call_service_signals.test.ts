import { DeviceKey } from '@features/identity/domain/device_key';
import { PublishedKey } from '@features/identity/domain/published_key';
import { CallSignal } from '../domain/call_signal';
import { IceCandidate } from '../domain/ice_candidate';
import { SignalArrived } from '../domain/signal_arrived';
import {
  callPairEachTest,
  conversationWith,
  PlainSignalCipher,
  settle,
} from '../testing/call_pair';

const pair = callPairEachTest();

/** Bob's side of the protocol sent by hand, sealed as his phone would seal it. */
async function fromBob(signal: CallSignal): Promise<void> {
  const { ann, bob, relay } = pair();
  const message = await new PlainSignalCipher().seal({
    clientId: `hand-${relay.signals.length}`,
    conversation: bob.conversation.uuid,
    mine: bob.key,
    peerKey: 'key-ann',
    peerPublicKey: ann.key.publicKey,
    account: bob.account,
    signal,
  });
  await relay.remoteOf(bob.account).signal(bob.conversation.uuid, message);
  await settle();
}

function candidate(line: string): IceCandidate {
  return IceCandidate.of({ candidate: line, sdpMid: '0', sdpMLineIndex: 0 });
}

describe('candidates', () => {
  it('holds a candidate that comes before the answer and adds it right after, before later ones', async () => {
    const { ann, bob } = pair();
    bob.online = false;
    await ann.service.start(ann.conversation, false);
    await fromBob(CallSignal.candidate('ann-1', candidate('early')));
    const media = ann.media.last!;
    expect(media.log).toEqual(['offer session-1']);
    await fromBob(CallSignal.answer('ann-1', 'answer session-1'));
    await fromBob(CallSignal.candidate('ann-1', candidate('late')));
    expect(media.log).toEqual([
      'offer session-1',
      'apply answer session-1',
      'candidate early',
      'candidate late',
    ]);
  });

  it("gives a callee the caller's candidates that came while it rang, once it answers", async () => {
    const { ann, bob } = pair();
    await ann.service.start(ann.conversation, false);
    await settle();
    ann.media.last!.candidate('caller-1');
    await settle();
    expect(bob.service.snapshot.phase).toBe('incoming');
    await bob.service.accept();
    await settle();
    expect(bob.media.last!.log.slice(0, 2)).toEqual([
      'apply offer session-1',
      'candidate caller-1',
    ]);
  });

  it('drops a candidate that comes after its call ended, so the next call starts with none', async () => {
    const { ann, bob } = pair();
    bob.online = false;
    await ann.service.start(ann.conversation, false);
    await ann.service.hangup();
    await fromBob(CallSignal.candidate('ann-1', candidate('stale')));
    bob.online = true;
    await ann.service.start(ann.conversation, false);
    await settle();
    await bob.service.accept();
    await settle();
    expect(ann.service.snapshot.phase).toBe('active');
    expect(ann.media.last!.log).not.toContain('candidate stale');
  });

  it('drops signals of another call and signals under a key that is not trusted', async () => {
    const { ann, bob } = pair();
    bob.online = false;
    await ann.service.start(ann.conversation, false);
    await fromBob(CallSignal.word('another-call', 'decline'));
    expect(ann.service.snapshot.phase).toBe('outgoing');
    ann.trust.acceptedKeys.clear();
    await fromBob(CallSignal.word('ann-1', 'decline'));
    expect(ann.service.snapshot.phase).toBe('outgoing');
  });
});

describe('signals from another conversation', () => {
  const carolConversation = 'c4a1b2c3-d4e5-4f60-8a7b-9c0d1e2f3a4b';
  const carolKey = DeviceKey.of({
    publicKey: 'public-carol',
    seed: new Uint8Array(32),
    uuid: 'key-carol',
  });

  /** Carol, a trusted contact of Ann's in a conversation of their own, who knows the call id. */
  function carolKnownToAnn(): void {
    const { ann } = pair();
    ann.conversations.set(
      carolConversation,
      conversationWith({
        uuid: carolConversation,
        peer: 'account-carol',
        name: 'Carol',
        avatar: '',
        key: PublishedKey.of('key-carol', 'public-carol'),
      }),
    );
    ann.trust.acceptedKeys.add('public-carol');
  }

  async function fromCarol(signal: CallSignal): Promise<void> {
    const { ann } = pair();
    const message = await new PlainSignalCipher().seal({
      clientId: `carol-${signal.kind}`,
      conversation: carolConversation,
      mine: carolKey,
      peerKey: 'key-ann',
      peerPublicKey: ann.key.publicKey,
      account: 'account-carol',
      signal,
    });
    ann.arrivals.emit(
      SignalArrived.of({
        conversation: carolConversation,
        from: 'account-carol',
        clientId: message.clientId,
        senderKey: message.senderKey,
        peerKey: message.peerKey,
        nonce: message.sealed.nonce,
        ciphertext: message.sealed.ciphertext,
      }),
    );
    await settle();
  }

  it.each(
    [
      CallSignal.answer('ann-1', 'answer session-1'),
      CallSignal.candidate('ann-1', candidate('carol')),
      CallSignal.word('ann-1', 'ringing'),
      CallSignal.word('ann-1', 'decline'),
      CallSignal.word('ann-1', 'busy'),
      CallSignal.word('ann-1', 'hangup'),
    ].map((signal) => ({ kind: signal.kind, signal })),
  )(
    'leaves the call alone when a contact elsewhere sends $kind with its id',
    async ({ signal }) => {
      const { ann, bob, relay } = pair();
      carolKnownToAnn();
      bob.online = false;
      await ann.service.start(ann.conversation, false);
      // Carol is believed: her own offer during the call is answered busy.
      await fromCarol(CallSignal.offer('carol-call', 'offer carol', false));
      expect(relay.sentBy(ann.account)).toContain('busy carol-call');

      await fromCarol(signal);
      expect(ann.service.snapshot).toMatchObject({ phase: 'outgoing', ringing: false });
      expect(ann.media.last!.log).toEqual(['offer session-1']);
      // Nor is anything of Carol's held for the call's media.
      await fromBob(CallSignal.answer('ann-1', 'answer session-1'));
      expect(ann.media.last!.log).toEqual(['offer session-1', 'apply answer session-1']);
    },
  );
});

describe('answers given in the native alert', () => {
  it('answers the offer at once when the alert was accepted 10 s before it arrived', async () => {
    const { ann, bob } = pair();
    bob.alert.answer('ann-1', true);
    await settle();
    expect(bob.service.answerPending).toBe(true);
    // Published again, so that the start-up keeps the realtime link up.
    expect(bob.seen.map((s) => s.phase)).toEqual(['idle']);
    await pair().wait(10_000);
    await ann.service.start(ann.conversation, false);
    await settle();
    expect(bob.service.answerPending).toBe(false);
    expect(bob.service.snapshot.phase).toBe('active');
    expect(ann.service.snapshot.phase).toBe('active');
  });

  it('forgets an answer after 45 s, so an offer 50 s later rings normally', async () => {
    const { ann, bob } = pair();
    bob.alert.answer('ann-1', true);
    await pair().wait(44_000);
    expect(bob.service.answerPending).toBe(true);
    await pair().wait(1_000);
    expect(bob.service.answerPending).toBe(false);
    expect(bob.alert.dismissals).toBe(1);
    expect(bob.seen.map((s) => s.phase)).toEqual(['idle', 'idle']);
    await pair().wait(5_000);
    await ann.service.start(ann.conversation, false);
    await settle();
    expect(bob.service.snapshot.phase).toBe('incoming');
  });

  it('declines the ringing call when the alert is refused', async () => {
    const { ann, bob, relay } = pair();
    await ann.service.start(ann.conversation, false);
    await settle();
    bob.alert.answer('ann-1', false);
    await settle();
    expect(bob.service.snapshot).toMatchObject({ phase: 'ended', end: 'hangup' });
    expect(relay.sentBy(bob.account)).toContain('decline ann-1');
    expect(ann.service.snapshot).toMatchObject({ phase: 'ended', end: 'declined' });
  });

  it('only withdraws the alert for an answer to a call that already ended here', async () => {
    const { ann, bob } = pair();
    await ann.service.start(ann.conversation, false);
    await settle();
    await ann.service.hangup();
    await settle();
    const dismissed = bob.alert.dismissals;
    bob.alert.answer('ann-1', true);
    await settle();
    expect(bob.service.answerPending).toBe(false);
    expect(bob.alert.dismissals).toBe(dismissed + 1);
  });
});

describe('ended calls and controls', () => {
  it('ignores a late repeat of an offer whose call ended here', async () => {
    const { ann, bob } = pair();
    await ann.service.start(ann.conversation, false);
    await settle();
    await bob.service.decline();
    await settle();
    const offer = CallSignal.offer('ann-1', 'offer session-1', false);
    const message = await new PlainSignalCipher().seal({
      clientId: 'late',
      conversation: ann.conversation.uuid,
      mine: ann.key,
      peerKey: 'key-bob',
      peerPublicKey: bob.key.publicKey,
      account: ann.account,
      signal: offer,
    });
    await pair().wait(2_000);
    await pair().relay.remoteOf(ann.account).signal(ann.conversation.uuid, message);
    await settle();
    expect(bob.service.snapshot.phase).toBe('idle');
  });

  it('counts a call the caller gave up while it rang here as missed', async () => {
    const { ann, bob } = pair();
    await ann.service.start(ann.conversation, false);
    await settle();
    await ann.service.hangup();
    await settle();
    expect(bob.service.snapshot.end).toBe('missed');
  });

  it('marks the snapshot muted before the media exists, without touching any media', async () => {
    const { ann, bob } = pair();
    await ann.service.start(ann.conversation, false);
    await settle();
    await bob.service.setMuted(true);
    await bob.service.setSpeaker(true);
    expect(bob.service.snapshot).toMatchObject({ muted: true, speaker: true });
    expect(bob.media.opened).toEqual([]);
    expect(bob.routes.chosen).toEqual([]);
    await ann.service.setSpeaker(true);
    await ann.service.setMuted(true);
    expect(ann.routes.chosen).toEqual(['speaker']);
    expect(ann.media.last!.log).toContain('muted true');
  });
});
