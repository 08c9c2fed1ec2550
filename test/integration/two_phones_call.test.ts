import { startServer, type RunningServer } from '../../server/src/server';
import { Failure } from '@core/failure';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { SealedCallSignals } from '@features/calls/data/sealed_call_signals';
import { CallSignal } from '@features/calls/domain/call_signal';
import { FakeCallNetwork } from '@features/calls/testing/fake_call_media';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { ChatController } from '@features/chat/presentation/chat_controller';
import { callUntil, startCallingPhone, type CallingPhone } from './support/call_core';
import {
  chatUntil,
  onlyConversation,
  openChat,
  shutDown,
  signIn,
  until,
  type Phone,
} from './support/client_core';

const steps = 20_000;
const password = 'correct horse battery';

let server: RunningServer;
const phones: Phone[] = [];
const timers = new FakeTimers();
const start = Date.parse('2025-05-01T10:00:00Z');
const clock = { now: () => new Date(start + timers.now) };
const network = new FakeCallNetwork();
let ann: CallingPhone;
let bob: CallingPhone;
let annConversation: Conversation;
let bobConversation: Conversation;
let annChat: ChatController;
let bobChat: ChatController;

beforeAll(async () => {
  server = await startServer({ passwordCost: 8, iceServers: [{ urls: ['stun:127.0.0.1:3478'] }] });
  const users = await Promise.all(
    ['ann', 'bob', 'carol'].map((name) =>
      server.createUser({
        email: `${name}@call.test`,
        password,
        firstName: name,
        lastName: 'Test',
      }),
    ),
  );
  server.makeContacts(users[0]!.uuid, users[1]!.uuid);
  server.makeContacts(users[0]!.uuid, users[2]!.uuid);
  ann = await startCallingPhone(server, 'Ann', { network, timers, clock });
  bob = await startCallingPhone(server, 'Bob', { network, timers, clock });
  const annPhone = ann.phone;
  const bobPhone = bob.phone;
  phones.push(annPhone, bobPhone);
  await Promise.all([
    signIn(annPhone, 'ann@call.test', password),
    signIn(bobPhone, 'bob@call.test', password),
  ]);
  await annPhone.graph.shell.conversationsController.load();
  annConversation = annPhone.graph.shell.conversationsController.snapshot.items.find(
    (item) => item.conversation.peer.uuid === users[1]!.uuid,
  )!.conversation;
  bobConversation = await onlyConversation(bobPhone);
  annChat = await openChat(annPhone, annConversation);
  bobChat = await openChat(bobPhone, bobConversation);
}, steps);

afterAll(async () => {
  // Every call back to idle first: a call under way keeps the realtime link open.
  await timers.advance(2_000);
  await flushJobs();
  for (const phone of phones) shutDown(phone);
  await server.close();
});

function recordsIn(chat: ChatController): string[] {
  return chat.snapshot.messages.flatMap((m) =>
    m.call ? [`${m.call.outcome} ${m.call.seconds}`] : [],
  );
}

describe('two phones calling through the reference server', () => {
  it(
    'rings, connects and goes active, then both return to idle 2 s after the caller hangs up',
    async () => {
      await ann.calls.calls.start(annConversation, false);
      await callUntil(bob, 'incoming');
      expect(bob.calls.calls.snapshot).toMatchObject({
        conversation: bobConversation.uuid,
        peerName: 'ann Test',
      });
      await callUntil(ann, 'outgoing', () => ann.calls.calls.snapshot.ringing);
      expect(server.pushOutbox.items.every((p) => p.data.type !== 'messenger.call_ended')).toBe(
        true,
      );

      await bob.calls.calls.accept();
      await Promise.all([callUntil(ann, 'active'), callUntil(bob, 'active')]);
      // Ann's candidate travelled sealed through the server; Bob held it until he answered.
      expect(bob.media.last!.log.slice(0, 2)).toEqual([
        'apply offer session-1',
        'candidate candidate:1 1 udp 1 10.0.0.1 9 typ host Ann',
      ]);

      await timers.advance(12_000);
      await ann.calls.calls.hangup();
      await Promise.all([callUntil(ann, 'ended'), callUntil(bob, 'ended')]);
      expect(ann.calls.calls.snapshot.end).toBe('hangup');
      expect(bob.calls.calls.snapshot.end).toBe('remoteHangup');
      await timers.advance(2_000);
      await Promise.all([callUntil(ann, 'idle'), callUntil(bob, 'idle')]);
    },
    steps,
  );

  it(
    "delivers the caller's call record to both phones as a sealed call message",
    async () => {
      await chatUntil(annChat, 'Ann sees the record', () => recordsIn(annChat).length === 1);
      await chatUntil(bobChat, 'Bob sees the record', () => recordsIn(bobChat).length === 1);
      expect(recordsIn(annChat)).toEqual(['answered 12']);
      expect(recordsIn(bobChat)).toEqual(['answered 12']);
      expect(bobChat.snapshot.messages.find((m) => m.call)?.mine).toBe(false);
    },
    steps,
  );

  it(
    'lets the callee hang up a call the other way round',
    async () => {
      await bob.calls.calls.start(bobConversation, false);
      await callUntil(ann, 'incoming');
      await ann.calls.calls.accept();
      await Promise.all([callUntil(ann, 'active'), callUntil(bob, 'active')]);
      await ann.calls.calls.hangup();
      await Promise.all([callUntil(ann, 'ended'), callUntil(bob, 'ended')]);
      expect(bob.calls.calls.snapshot.end).toBe('remoteHangup');
      await timers.advance(2_000);
      await Promise.all([callUntil(ann, 'idle'), callUntil(bob, 'idle')]);
      await chatUntil(annChat, "Ann sees Bob's record", () => recordsIn(annChat).length === 2);
      expect(recordsIn(annChat)).toEqual(['answered 12', 'answered 0']);
    },
    steps,
  );

  it(
    "refuses a third account's signal into the conversation",
    async () => {
      const carolCalls = await startCallingPhone(server, 'Carol', { network, timers, clock });
      const carolPhone = carolCalls.phone;
      phones.push(carolPhone);
      await signIn(carolPhone, 'carol@call.test', password);
      const carol = carolPhone.parts;
      const message = await new SealedCallSignals(carol.cipher).seal({
        clientId: carol.ids.next(),
        conversation: annConversation.uuid,
        mine: carol.identity.key!,
        peerKey: bob.phone.parts.identity.key!.uuid!,
        peerPublicKey: bob.phone.parts.identity.key!.publicKey,
        account: carol.identity.account!,
        signal: CallSignal.offer(carol.ids.next(), 'offer session-x', false),
      });
      const refused = await carolCalls.calls.callsRemote.signal(annConversation.uuid, message).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(refused).toBeInstanceOf(Failure);
      expect(refused).toMatchObject({ kind: 'notFound' });
      expect(bob.calls.calls.snapshot.phase).toBe('idle');
    },
    steps,
  );

  it(
    'drops on the callee a signal sealed with a peer key it has not accepted',
    async () => {
      const annSecond = await startCallingPhone(server, "Ann's second phone", {
        network,
        timers,
        clock,
      });
      const secondPhone = annSecond.phone;
      phones.push(secondPhone);
      await signIn(secondPhone, 'ann@call.test', password);
      await secondPhone.graph.shell.conversationsController.load();
      const conversation = secondPhone.graph.shell.conversationsController.snapshot.items.find(
        (item) => item.conversation.uuid === annConversation.uuid,
      )!.conversation;

      let frames = 0;
      const heard = until(
        'Bob receives the offer frame',
        (changed) =>
          bob.phone.parts.realtime.frames.listen((frame) => {
            if (frame.type === 'messenger.signal') frames += 1;
            changed();
          }),
        () => frames > 0,
      );
      await annSecond.calls.calls.start(conversation, false);
      expect(annSecond.calls.calls.snapshot.phase).toBe('outgoing');
      await heard;
      await flushJobs();
      // A queued step runs after the arrival's step, so the arrival has been judged by then.
      await bob.calls.calls.setMuted(false);
      expect(bob.calls.calls.snapshot.phase).toBe('idle');
      await annSecond.calls.calls.hangup();
      expect(annSecond.calls.calls.snapshot.end).toBe('hangup');
    },
    steps,
  );
});
