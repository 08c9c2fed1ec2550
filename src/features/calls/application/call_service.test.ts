import { Failure } from '@core/failure';
import { failureOf } from '@core/testing/failure_of';
import { Conversation } from '@features/messenger/domain/conversation';
import { DeviceKey } from '@features/identity/domain/device_key';
import { Peer } from '@features/messenger/domain/peer';
import { CallSignal } from '../domain/call_signal';
import {
  answeredCall,
  callPair,
  callPairEachTest,
  PlainSignalCipher,
  settle,
} from '../testing/call_pair';

const pair = callPairEachTest();

/** Ann calls Bob and Bob accepts; both are active when it returns. */
async function activeCall(): Promise<void> {
  await answeredCall(pair());
  const { ann, bob } = pair();
  expect(ann.service.snapshot.phase).toBe('active');
  expect(bob.service.snapshot.phase).toBe('active');
}

describe('placing and answering a call', () => {
  it('rings, connects, becomes active and returns both phones to idle 2 s after a hangup', async () => {
    const { ann, bob, relay } = pair();
    await ann.service.start(ann.conversation, true);
    expect(ann.service.snapshot).toMatchObject({
      phase: 'outgoing',
      conversation: ann.conversation.uuid,
      peerName: 'Bob',
      video: true,
      cameraOn: true,
      speaker: true,
      frontCamera: true,
      localVideo: { id: 'Ann-camera' },
    });
    await settle();
    expect(bob.service.snapshot).toMatchObject({ phase: 'incoming', peerName: 'Ann', video: true });
    expect(ann.service.snapshot.ringing).toBe(true);
    expect(relay.rings).toEqual([{ from: 'account-ann', call: 'ann-1', ended: false }]);

    await bob.service.accept();
    await settle();
    // Outgoing, with the camera picture, then ringing at Bob's.
    expect(ann.seen.map((s) => s.phase)).toEqual([
      'outgoing',
      'outgoing',
      'outgoing',
      'connecting',
      'active',
    ]);
    expect(bob.seen.map((s) => s.phase)).toEqual([
      'incoming',
      'connecting',
      'connecting',
      'active',
    ]);
    expect(bob.service.snapshot.localVideo).toEqual({ id: 'Bob-camera' });

    await bob.service.hangup();
    await settle();
    expect(bob.service.snapshot).toMatchObject({ phase: 'ended', end: 'hangup' });
    expect(ann.service.snapshot).toMatchObject({ phase: 'ended', end: 'remoteHangup' });
    expect(ann.media.last?.closed).toBe(true);
    expect(bob.media.last?.closed).toBe(true);
    await pair().wait(1_999);
    expect(ann.service.snapshot.phase).toBe('ended');
    await pair().wait(1);
    expect(ann.service.snapshot.phase).toBe('idle');
    expect(bob.service.snapshot.phase).toBe('idle');
  });

  it('ends each phone busy when both call each other at once', async () => {
    const { ann, bob, relay } = pair();
    await Promise.all([
      ann.service.start(ann.conversation, false),
      bob.service.start(bob.conversation, false),
    ]);
    await settle();
    expect(ann.service.snapshot).toMatchObject({ phase: 'ended', end: 'busy' });
    expect(bob.service.snapshot).toMatchObject({ phase: 'ended', end: 'busy' });
    expect(relay.sentBy('account-ann')).toContain('busy bob-1');
    expect(relay.sentBy('account-bob')).toContain('busy ann-1');
    expect(ann.log.records.map((r) => r.outcome)).toEqual(['busy']);
  });

  it('repeats the offer every 3 s until the callee rings, then stops', async () => {
    const { ann, bob, relay } = pair();
    bob.online = false;
    await ann.service.start(ann.conversation, false);
    const offers = () => relay.sentBy('account-ann').filter((s) => s.startsWith('offer')).length;
    expect(offers()).toBe(1);
    await pair().wait(9_000);
    expect(offers()).toBe(4);
    expect(bob.service.snapshot.phase).toBe('idle');

    // Bob's link comes up (woken late): the next repeated offer reaches him.
    bob.online = true;
    await pair().wait(3_000);
    expect(offers()).toBe(5);
    expect(bob.service.snapshot.phase).toBe('incoming');
    expect(ann.service.snapshot.ringing).toBe(true);
    await pair().wait(12_000);
    expect(offers()).toBe(5);
    expect(relay.sentBy('account-bob')).toEqual(['ringing ann-1']);
  });

  it('ends an unanswered call after 45 s with noAnswer, a hangup and the ring withdrawn', async () => {
    const { ann, bob, relay } = pair();
    bob.online = false;
    await ann.service.start(ann.conversation, false);
    await pair().wait(44_000);
    expect(ann.service.snapshot.phase).toBe('outgoing');
    await pair().wait(1_000);
    expect(ann.service.snapshot).toMatchObject({ phase: 'ended', end: 'noAnswer' });
    expect(relay.sentBy('account-ann').at(-1)).toBe('hangup ann-1');
    expect(relay.rings.map((r) => r.ended)).toEqual([false, true]);
    expect(ann.log.records).toMatchObject([{ outcome: 'noAnswer', seconds: 0 }]);
  });

  it('counts an incoming call not accepted within 45 s as missed, sending nothing', async () => {
    const { ann, bob, relay } = pair();
    ann.service.start(ann.conversation, false);
    await settle();
    const sent = relay.sentBy('account-bob').length;
    bob.online = true;
    ann.online = false;
    await pair().wait(45_000);
    expect(bob.service.snapshot).toMatchObject({ phase: 'ended', end: 'missed' });
    expect(relay.sentBy('account-bob').length).toBe(sent);
  });

  it('answers busy to an offer during a call and keeps the call going', async () => {
    const { ann, bob, relay } = pair();
    await activeCall();
    await ann.service.hangup();
    await pair().wait(2_000);
    await activeCall();
    const call = ann.service.snapshot;
    // A second call of Ann's account (another of her phones) reaches Bob during the call.
    const second = relay.remoteOf('account-ann');
    const sealed = await new PlainSignalCipher().seal({
      clientId: 'other-client',
      conversation: ann.conversation.uuid,
      mine: ann.key,
      peerKey: 'key-bob',
      peerPublicKey: 'public-bob',
      account: 'account-ann',
      signal: CallSignal.offer('other-call', 'offer elsewhere', false),
    });
    await second.signal(ann.conversation.uuid, sealed);
    await settle();
    expect(relay.sentBy('account-bob')).toContain('busy other-call');
    expect(bob.service.snapshot.phase).toBe('active');
    expect(ann.service.snapshot).toBe(call);
  });
});

describe('the record of a call', () => {
  it('records answered with 75 s on the caller after 75 active seconds, nothing on the callee', async () => {
    const { ann, bob } = pair();
    await activeCall();
    await pair().wait(75_000);
    await ann.service.hangup();
    await settle();
    expect(ann.log.records).toMatchObject([
      { call: 'ann-1', video: false, outcome: 'answered', seconds: 75 },
    ]);
    expect(bob.log.records).toEqual([]);
  });

  it('records cancelled with 0 s when the caller hangs up before an answer', async () => {
    const { ann, bob, relay } = pair();
    await ann.service.start(ann.conversation, false);
    await pair().wait(5_000);
    await ann.service.hangup();
    await settle();
    expect(ann.log.records).toMatchObject([{ outcome: 'cancelled', seconds: 0 }]);
    expect(bob.service.snapshot).toMatchObject({ phase: 'ended', end: 'missed' });
    expect(relay.rings.map((r) => r.ended)).toEqual([false, true]);
    expect(bob.log.records).toEqual([]);
  });

  it('records declined when the callee declines, and the callee ends with hangup', async () => {
    const { ann, bob } = pair();
    await ann.service.start(ann.conversation, false);
    await settle();
    await bob.service.decline();
    await settle();
    expect(ann.service.snapshot).toMatchObject({ phase: 'ended', end: 'declined' });
    expect(bob.service.snapshot).toMatchObject({ phase: 'ended', end: 'hangup' });
    expect(ann.log.records).toMatchObject([{ outcome: 'declined', seconds: 0 }]);
  });
});

describe('refusals of start', () => {
  it('refuses a second call while one is outgoing and leaves it untouched', async () => {
    const { ann } = pair();
    await ann.service.start(ann.conversation, false);
    const before = ann.service.snapshot;
    const failure = await failureOf(ann.service.start(ann.conversation, true));
    expect(failure).toMatchObject({ kind: 'conflict', message: 'Another call is in progress' });
    expect(ann.service.snapshot).toBe(before);
  });

  it('allows a new call within 2 s of the end and cancels the return to idle', async () => {
    const { ann, bob } = pair();
    await ann.service.start(ann.conversation, false);
    await ann.service.hangup();
    await pair().wait(1_000);
    await ann.service.start(ann.conversation, false);
    await pair().wait(3_000);
    expect(ann.service.snapshot.phase).toBe('outgoing');
    expect(bob.service.snapshot.phase).toBe('incoming');
  });

  it("refuses while the peer's changed key is not accepted", async () => {
    const { ann } = pair();
    ann.trust.changedKey = true;
    const changed = await failureOf(ann.service.start(ann.conversation, false));
    expect(changed).toMatchObject({
      kind: 'conflict',
      message: 'Compare the security code before calling',
      code: 'talvik.peer_key_unaccepted',
    });
    expect(ann.service.snapshot.phase).toBe('idle');
    expect(pair().relay.signals).toEqual([]);
  });

  it('refuses a contact without a published key', async () => {
    const { ann } = pair();
    const peer = ann.conversation.peer;
    const keyless = Conversation.of({
      ...ann.conversation,
      peer: Peer.of({ ...peer, key: undefined }),
      keys: new Map(),
      updatedAt: new Date(0),
    });
    const failure = await failureOf(ann.service.start(keyless, false));
    expect(failure).toMatchObject({
      kind: 'conflict',
      message: 'Your contact has not opened Talvik yet',
    });
  });

  it.each([
    ['no key', undefined, 'account-ann'],
    ['an unpublished key', DeviceKey.of({ publicKey: 'p', seed: new Uint8Array(32) }), 'a'],
    [
      'no account',
      DeviceKey.of({ publicKey: 'p', seed: new Uint8Array(32), uuid: 'k' }),
      undefined,
    ],
  ])('refuses a phone with %s as not ready', async (_case, key, account) => {
    const unready = callPair({ annIdentity: { key, account } });
    const failure = await failureOf(unready.ann.service.start(unready.ann.conversation, false));
    expect(failure).toMatchObject({
      kind: 'conflict',
      message: 'This phone is not ready to call yet',
    });
  });

  it('ends the call as failed when the media cannot start', async () => {
    const { ann, relay } = pair();
    ann.media.failure = new Failure({ kind: 'invalid', message: 'Allow the microphone to call' });
    await ann.service.start(ann.conversation, false);
    expect(ann.service.snapshot).toMatchObject({
      phase: 'ended',
      end: 'failed',
      reason: 'Allow the microphone to call',
    });
    expect(ann.log.records).toMatchObject([{ outcome: 'failed' }]);
    // The ring is withdrawn once the peer has been told, after the end is shown.
    await settle();
    expect(relay.rings).toEqual([{ from: 'account-ann', call: 'ann-1', ended: true }]);
  });
});
