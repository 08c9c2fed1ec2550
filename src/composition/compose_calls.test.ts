import { Broadcast } from '@core/streams/broadcast';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import type { ChatEvent } from '@features/messenger/domain/chat_event';
import { CallRecord } from '@features/identity/domain/call_record';
import { SealedText } from '@features/identity/domain/sealed_text';
import type { RealtimeFrame } from '@features/realtime/domain/realtime_frame';
import { composeCalls, type CallPlatform } from './compose_calls';
import { CallSignalJson } from '@features/calls/data/call_signal_json';
import { CallSignal } from '@features/calls/domain/call_signal';
import type { OngoingCall, OngoingCallService } from '@features/calls/domain/ongoing_call_service';
import { FakeCallNetwork } from '@features/calls/testing/fake_call_media';
import { FakeIncomingCallAlert } from '@features/calls/testing/fake_incoming_call_alert';
import { callConversation, callPair } from '@features/calls/testing/call_pair';
import { ScriptedApi } from '@core/testing/scripted_api';

function wire(alert?: FakeIncomingCallAlert, platform: CallPlatform = {}) {
  const frames = new Broadcast<RealtimeFrame>();
  const timers = new FakeTimers();
  const calling: boolean[] = [];
  const events: ChatEvent[] = [];
  const recorded: CallRecord[] = [];
  const api = new ScriptedApi();
  const { ann } = callPair();
  const graph = composeCalls({
    api,
    realtime: {
      frames: frames.stream,
      reconnects: new Broadcast<void>().stream,
      setCalling: (c) => calling.push(c),
    },
    cipher: {
      sealSignal: async () => SealedText.of('bm9uY2U=', 'Y2lwaGVy'),
      // Signals from the test's peer arrive in the clear.
      openSignal: async (_context, sealed) =>
        sealed.nonce === 'clear' ? sealed.ciphertext : undefined,
    },
    threads: {
      record: async (_conversation, record) => {
        recorded.push(record);
      },
    },
    chatEvents: { add: (event) => events.push(event) },
    chats: { conversation: async () => ann.conversation },
    identity: { account: ann.account, key: ann.key },
    peerKeys: ann.trust,
    ids: { next: () => '77777777-7777-4777-8777-777777777777' },
    timers,
    clock: { now: () => new Date(0) },
    platform: { ...platform, ...(alert ? { alert } : {}) },
  });
  /** A signal from Bob, the peer, over the realtime link. */
  const fromPeer = (signal: CallSignal) =>
    frames.emit({
      type: 'messenger.signal',
      data: {
        conversation: callConversation,
        from: 'account-bob',
        client_id: 'bob-signal',
        sender_key: 'key-bob',
        peer_key: 'key-ann',
        nonce: 'clear',
        ciphertext: CallSignalJson.encode(signal),
      },
    });
  return {
    graph,
    api,
    calling,
    events,
    recorded,
    conversation: ann.conversation,
    timers,
    fromPeer,
  };
}

/** Logs what the rule asks; refuses as many starts as it is told to. */
class FakeOngoingCallService implements OngoingCallService {
  readonly log: string[] = [];
  refusals = 0;

  async start(call: OngoingCall): Promise<boolean> {
    const refused = this.refusals > 0;
    this.refusals -= 1;
    this.log.push(
      `start ${call.peerName} ${call.video ? 'video' : 'voice'}${refused ? ' refused' : ''}`,
    );
    return !refused;
  }

  async stop(): Promise<void> {
    this.log.push('stop');
  }
}

const iceAnswer = { ice_servers: [{ urls: ['stun:a'] }], expires_at: '2100-01-01T00:00:00Z' };

describe('the calls wiring', () => {
  it('ends a call as failed with no media, records it and nudges the chats, keeping the link while it lasts', async () => {
    const { graph, api, calling, events, recorded, conversation } = wire();
    api.answers.push({ ice_servers: [{ urls: ['stun:a'] }], expires_at: '2100-01-01T00:00:00Z' });
    await graph.calls.start(conversation, false);
    await flushJobs();
    expect(graph.calls.snapshot).toMatchObject({ phase: 'ended', end: 'failed' });
    expect(recorded).toEqual([
      CallRecord.of({
        call: '77777777-7777-4777-8777-777777777777',
        video: false,
        outcome: 'failed',
        seconds: 0,
      }),
    ]);
    expect(events).toEqual([{ kind: 'messageNudge' }]);
    // The hangup of the failed call is still sent, sealed, to the peer.
    expect(api.requests.map((r) => r.path)).toEqual([
      '/messenger/calls/ice',
      `/messenger/conversations/${conversation.uuid}/signal`,
      `/messenger/conversations/${conversation.uuid}/ring`,
    ]);
    expect(calling).toEqual([true, true]);
  });

  it('starts the alert once and keeps the link up while an alert answer waits', async () => {
    const alert = new FakeIncomingCallAlert();
    const { graph, calling } = wire(alert);
    expect(alert.started).toBe(1);
    alert.answer('some-call', true);
    await flushJobs();
    expect(graph.calls.answerPending).toBe(true);
    expect(calling).toEqual([true]);
  });

  describe('the ongoing-call service', () => {
    function wireWithService() {
      const network = new FakeCallNetwork();
      const media = network.factory('Ann');
      const service = new FakeOngoingCallService();
      const wired = wire(undefined, { media, ongoingCall: service });
      return { ...wired, media, service };
    }

    it('runs once from the first ring of a placed call through its connection, and stops when it ends', async () => {
      const { graph, api, conversation, media, service, fromPeer, timers } = wireWithService();
      api.answers.push(iceAnswer);
      await graph.calls.start(conversation, true);
      await flushJobs();
      expect(graph.calls.snapshot.phase).toBe('outgoing');
      expect(service.log).toEqual(['start Bob video']);

      fromPeer(CallSignal.answer('77777777-7777-4777-8777-777777777777', 'answer session-1'));
      await flushJobs();
      expect(graph.calls.snapshot.phase).toBe('connecting');
      media.last?.report('connected');
      await flushJobs();
      expect(graph.calls.snapshot.phase).toBe('active');
      expect(service.log).toEqual(['start Bob video']);

      await graph.calls.hangup();
      await flushJobs();
      expect(graph.calls.snapshot.phase).toBe('ended');
      await timers.advance(2_000);
      expect(graph.calls.snapshot.phase).toBe('idle');
      expect(service.log).toEqual(['start Bob video', 'stop']);
    });

    it('starts only once an incoming call is answered', async () => {
      const { graph, api, service, fromPeer, timers } = wireWithService();
      fromPeer(CallSignal.offer('bob-call', 'offer session-9', false));
      await flushJobs();
      expect(graph.calls.snapshot.phase).toBe('incoming');
      expect(service.log).toEqual([]);

      api.answers.push(iceAnswer);
      await graph.calls.accept();
      await flushJobs();
      expect(graph.calls.snapshot.phase).toBe('connecting');
      expect(service.log).toEqual(['start Bob voice']);

      fromPeer(CallSignal.word('bob-call', 'hangup'));
      await flushJobs();
      await timers.advance(2_000);
      expect(graph.calls.snapshot.phase).toBe('idle');
      expect(service.log).toEqual(['start Bob voice', 'stop']);
    });

    it('never starts for an incoming call that is not answered', async () => {
      const { graph, service, fromPeer, timers } = wireWithService();
      fromPeer(CallSignal.offer('bob-call', 'offer session-9', false));
      await flushJobs();
      expect(graph.calls.snapshot.phase).toBe('incoming');
      fromPeer(CallSignal.word('bob-call', 'hangup'));
      await flushJobs();
      await timers.advance(2_000);
      expect(graph.calls.snapshot).toMatchObject({ phase: 'idle' });
      expect(service.log).toEqual([]);
    });

    it("tries a refused start again on the call's next step, and stops nothing it never ran", async () => {
      const { graph, api, conversation, media, service, fromPeer } = wireWithService();
      api.answers.push(iceAnswer);
      service.refusals = 2;
      await graph.calls.start(conversation, false);
      await flushJobs();
      fromPeer(CallSignal.answer('77777777-7777-4777-8777-777777777777', 'answer session-1'));
      await flushJobs();
      media.last?.report('connected');
      await flushJobs();
      expect(service.log).toEqual([
        'start Bob voice refused',
        'start Bob voice refused',
        'start Bob voice',
      ]);

      const refusedThroughout = wireWithService();
      refusedThroughout.api.answers.push(iceAnswer);
      refusedThroughout.service.refusals = 10;
      await refusedThroughout.graph.calls.start(refusedThroughout.conversation, false);
      await flushJobs();
      await refusedThroughout.graph.calls.hangup();
      await refusedThroughout.timers.advance(2_000);
      expect(refusedThroughout.graph.calls.snapshot.phase).toBe('idle');
      expect(refusedThroughout.service.log).toEqual(['start Bob voice refused']);
    });

    it('keeps a failed start from touching the call', async () => {
      const { graph, api, conversation, service } = wireWithService();
      api.answers.push(iceAnswer);
      service.start = async () => {
        throw new Error('service not allowed');
      };
      await graph.calls.start(conversation, false);
      await flushJobs();
      expect(graph.calls.snapshot.phase).toBe('outgoing');
    });
  });
});
