import type { Clock } from '@core/clock';
import { SerialQueue } from '@core/async/serial_queue';
import { Failure, isFailure } from '@core/failure';
import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { TimerHandle, Timers } from '@core/timers/timers';
import type { SignOutStep } from '@features/auth/domain/sign_out_step';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { AudioRoute, AudioRouting } from '../domain/audio_routing';
import type { AudioRoutes } from '../domain/audio_routes';
import { type CallEnd, CallSnapshot } from '../domain/call_snapshot';
import type { CallLinkState, CallMedia, CallMediaFactory } from '../domain/call_media';
import type { CallLog } from '../domain/call_log';
import { CallSignal } from '../domain/call_signal';
import type { CallSignalWord } from '../domain/call_signal_kind';
import type { CallSignals } from '../domain/call_signals';
import type { IncomingCallAlert } from '../domain/incoming_call_alert';
import type { IncomingCallAnswer } from '../domain/incoming_call_answer';
import type { SignalArrived } from '../domain/signal_arrived';
import { callRecordOf } from './call_record_of';
import { CallSignalling, type CallSignallingOptions } from './call_signalling';
import { EarlyAnswer } from './early_answer';
import { EndedCalls } from './ended_calls';
import { HeldCandidates } from './held_candidates';
import { IceServerCache } from './ice_server_cache';
import { CallMediaLink } from './call_media_link';

const ringMs = 45_000;
const offerRepeatMs = 3_000;
const endedShownMs = 2_000;
const earlyAnswerMs = 45_000;
/** A call whose media has not connected by then never will: it ends as failed. */
const connectLimitMs = 30_000;
/** Why a call failed to set up when the error says nothing a person could use. */
const couldNotStart = 'Could not start the call';
/** More ended call ids than this and the set starts again: late offers come within seconds. */
const endedCallsKept = 20;

/** How a call ends: the signal that tells the peer, and why a call could not be set up. */
type Ending = Readonly<{ notify?: CallSignalWord; reason?: string }>;

/** What the call service is built from. */
export type CallServiceOptions = CallSignallingOptions &
  Readonly<{
    media: CallMediaFactory;
    routes: AudioRoutes;
    log: CallLog;
    alert: IncomingCallAlert;
    signals: CallSignals;
    clock: Clock;
    timers: Timers;
  }>;

/**
 * The one call of the phone: places, answers and ends calls, speaks the sealed signalling
 * protocol with the peer, drives the media, keeps the call's timers, records a placed call in its
 * conversation and publishes every change as a `CallSnapshot`. Every operation, arrival, timer and
 * media event runs as one step of a serial queue, so no two steps ever overlap.
 */
export class CallService implements SignOutStep {
  readonly #signalling: CallSignalling;
  readonly #mediaFactory: CallMediaFactory;
  readonly #routes: AudioRoutes;
  readonly #log: CallLog;
  readonly #alert: IncomingCallAlert;
  readonly #clock: Clock;
  readonly #timers: Timers;
  readonly #ice: IceServerCache;
  readonly #snapshots = new Broadcast<CallSnapshot>();
  readonly #queue = new SerialQueue();

  #snapshot = CallSnapshot.idle;
  #callId: string | undefined;
  #conversation: Conversation | undefined;
  #placed = false;
  #link: CallMediaLink | undefined;
  #remoteOffer: string | undefined;
  readonly #candidates = new HeldCandidates();
  #ringTimer: TimerHandle | undefined;
  #repeatTimer: TimerHandle | undefined;
  #idleTimer: TimerHandle | undefined;
  #connectTimer: TimerHandle | undefined;
  /** The last ended call's word to the peer, sent after the end is shown; it never fails. */
  #farewell: Promise<void> = Promise.resolve();
  readonly #endedCalls = new EndedCalls(endedCallsKept);
  readonly #expected: EarlyAnswer;

  constructor(options: CallServiceOptions) {
    this.#signalling = new CallSignalling(options);
    this.#mediaFactory = options.media;
    this.#routes = options.routes;
    this.#log = options.log;
    this.#alert = options.alert;
    this.#clock = options.clock;
    this.#timers = options.timers;
    this.#ice = new IceServerCache(options.calls, options.clock);
    this.#expected = new EarlyAnswer(options.timers, earlyAnswerMs);
    options.signals.arrivals.listen((arrival) => this.#background(() => this.#handle(arrival)));
    options.alert.answers.listen((answer) => this.#background(() => this.#expect(answer)));
    options.routes.routing.listen((routing) => this.#background(async () => this.#routed(routing)));
  }

  /** The current state of the call. */
  get snapshot(): CallSnapshot {
    return this.#snapshot;
  }

  /** Every snapshot published, in order; one may be published again to wake listeners. */
  get snapshots(): EventStream<CallSnapshot> {
    return this.#snapshots.stream;
  }

  /** An answer given in the native alert waits for its offer. */
  get answerPending(): boolean {
    return this.#expected.pending;
  }

  /** Refreshes the ICE servers ahead of a call; never fails. */
  prepare(): Promise<void> {
    return this.#ice.prepare();
  }

  /**
   * Places a call. Raises `Failure` (conflict) "Another call is in progress", "This phone is not
   * ready to call yet", "Your contact has not opened Talvik yet" or "Compare the security code
   * before calling"; a call that cannot be set up ends as `failed` instead.
   */
  start(conversation: Conversation, video: boolean): Promise<void> {
    return this.#enqueue(() => this.#place(conversation, video));
  }

  /** Answers the incoming call. */
  accept(): Promise<void> {
    return this.#enqueue(() => this.#answer());
  }

  /** Refuses the incoming call. */
  decline(): Promise<void> {
    return this.#enqueue(async () => {
      if (this.#snapshot.phase === 'incoming') await this.#finish('hangup', { notify: 'decline' });
    });
  }

  /**
   * Ends the call from any phase but idle and ended. The media closes and the end shows at once;
   * the peer is told afterwards, without waiting for the network.
   */
  hangup(): Promise<void> {
    return this.#enqueue(() => this.#hangUp());
  }

  /** Signing out ends the call first and waits for the peer to be told while the session lasts. */
  async beforeSignOut(): Promise<void> {
    await this.#enqueue(() => this.#hangUp());
    await this.#farewell;
  }

  setMuted(muted: boolean): Promise<void> {
    return this.#enqueue(async () => {
      await this.#link?.media.setMuted(muted);
      this.#publish(this.#snapshot.copyWith({ muted }));
    });
  }

  setCameraOn(on: boolean): Promise<void> {
    return this.#enqueue(async () => {
      await this.#link?.media.setCameraOn(on);
      this.#publish(this.#snapshot.copyWith({ cameraOn: on }));
    });
  }

  /**
   * Chooses the loudspeaker, or off it the quiet route (a headset when one is connected, else the
   * earpiece); the route is switched only while media exists.
   */
  setSpeaker(on: boolean): Promise<void> {
    return this.#enqueue(() => this.#route(on ? 'speaker' : this.#snapshot.routing.quiet));
  }

  /** Sends the call's audio to `route`; the route is switched only while media exists. */
  setAudioRoute(route: AudioRoute): Promise<void> {
    return this.#enqueue(() => this.#route(route));
  }

  switchCamera(): Promise<void> {
    return this.#enqueue(async () => {
      const media = this.#link?.media;
      if (!media) return;
      const frontCamera = await media.switchCamera();
      this.#publish(this.#snapshot.copyWith({ frontCamera }));
    });
  }

  async #route(route: AudioRoute): Promise<void> {
    if (this.#link) await this.#routes.choose(route);
    const routing = this.#snapshot.routing.choosing(route);
    this.#publish(this.#snapshot.copyWith({ speaker: route === 'speaker', routing }));
  }

  /** What the phone reports of its routes counts only while the call has media. */
  #routed(routing: AudioRouting): void {
    if (!this.#link) return;
    const current = routing.current;
    const speaker = current === undefined ? this.#snapshot.speaker : current === 'speaker';
    this.#publish(this.#snapshot.copyWith({ routing, speaker }));
  }

  /** Chains a step behind every earlier one; its caller sees its error, the queue does not. */
  #enqueue<T>(step: () => Promise<T>): Promise<T> {
    return this.#queue.run(step);
  }

  /** A step nobody waits for: timers, arrivals, alert answers and media events. */
  #background(step: () => Promise<void>): void {
    this.#enqueue(step).catch(() => undefined);
  }

  /** A timer whose expiry is a background step. */
  #later(milliseconds: number, step: () => Promise<void>): TimerHandle {
    return this.#timers.after(milliseconds, () => this.#background(step));
  }

  #publish(snapshot: CallSnapshot): void {
    this.#snapshot = snapshot;
    this.#snapshots.emit(snapshot);
  }

  #inCall(): boolean {
    const phase = this.#snapshot.phase;
    return phase !== 'idle' && phase !== 'ended';
  }

  async #hangUp(): Promise<void> {
    if (this.#snapshot.phase === 'incoming') {
      await this.#finish('hangup', { notify: 'decline' });
    } else if (this.#inCall()) {
      await this.#finish('hangup', { notify: 'hangup' });
    }
  }

  async #place(conversation: Conversation, video: boolean): Promise<void> {
    if (this.#inCall()) {
      throw new Failure({ kind: 'conflict', message: 'Another call is in progress' });
    }
    await this.#signalling.refuseUnready(conversation);
    this.#idleTimer?.cancel();
    const call = this.#signalling.nextId();
    this.#callId = call;
    this.#candidates.begin(call);
    this.#conversation = conversation;
    this.#placed = true;
    this.#publish(CallSnapshot.starting({ phase: 'outgoing', conversation, video }));
    try {
      const media = await this.#openMedia(video);
      const offer = CallSignal.offer(call, await media.offer(), video);
      await this.#signalling.send(conversation, offer);
      void this.#signalling.wake({ conversation, call, ended: false });
      this.#repeatTimer = this.#timers.every(offerRepeatMs, () =>
        this.#background(() => this.#repeat(conversation, offer)),
      );
      this.#ringTimer = this.#later(ringMs, () => this.#finish('noAnswer', { notify: 'hangup' }));
    } catch (error) {
      // Media, ICE and sending failures, and the media library's and the cipher's own errors
      // (a peer key it cannot seal to), end the call here rather than leave it half set up.
      await this.#finish('failed', { notify: 'hangup', reason: reasonOf(error) });
    }
  }

  async #repeat(conversation: Conversation, offer: CallSignal): Promise<void> {
    const snapshot = this.#snapshot;
    if (snapshot.phase !== 'outgoing' || snapshot.ringing || offer.call !== this.#callId) {
      this.#stopRepeating();
      return;
    }
    await this.#signalling.sendQuietly(conversation, offer);
  }

  async #openMedia(video: boolean): Promise<CallMedia> {
    const servers = await this.#ice.servers();
    // Before the call's audio starts: the phone looks for headsets only as it starts.
    await this.#routes.prepare();
    const media = await this.#mediaFactory.open(servers, video);
    this.#link = new CallMediaLink(media, {
      candidate: (candidate) =>
        this.#background(async () => {
          const conversation = this.#conversation;
          const call = this.#callId;
          if (!conversation || call === undefined) return;
          await this.#signalling.sendQuietly(conversation, CallSignal.candidate(call, candidate));
        }),
      state: (state) => this.#background(() => this.#onLink(state)),
      // The picture changes at once, not behind the queue.
      remoteVideo: (track) =>
        this.#publish(
          this.#snapshot.copyWith(track ? { remoteVideo: track } : { clearRemoteVideo: true }),
        ),
    });
    if (media.localVideo) this.#publish(this.#snapshot.copyWith({ localVideo: media.localVideo }));
    return media;
  }

  async #handle(arrival: SignalArrived): Promise<void> {
    const believed = await this.#signalling.believe(arrival, this.#conversation);
    if (!believed) return;
    const { conversation, signal } = believed;
    if (signal.kind === 'offer') {
      await this.#offered(conversation, signal);
    } else if (signal.call === this.#callId && conversation.uuid === this.#conversation?.uuid) {
      // Call ids travel in clear with the ring: only the call's own conversation is heard.
      await this.#onCallSignal(signal);
    }
  }

  async #offered(conversation: Conversation, offer: CallSignal): Promise<void> {
    if (offer.call === this.#callId || this.#endedCalls.has(offer.call)) return;
    if (this.#inCall()) {
      // That call is over for this phone; an alert a push raised for it stops ringing.
      this.#endedCalls.add(offer.call);
      this.#alert.hide(offer.call).catch(() => undefined);
      await this.#signalling.sendQuietly(conversation, CallSignal.word(offer.call, 'busy'));
      return;
    }
    this.#idleTimer?.cancel();
    this.#callId = offer.call;
    this.#candidates.begin(offer.call);
    this.#conversation = conversation;
    this.#placed = false;
    this.#remoteOffer = offer.sdp;
    this.#publish(CallSnapshot.starting({ phase: 'incoming', conversation, video: offer.video }));
    await this.#signalling.sendQuietly(conversation, CallSignal.word(offer.call, 'ringing'));
    this.#ringTimer = this.#later(ringMs, () => this.#finish('missed'));
    const expected = this.#expected.take(offer.call);
    if (expected) {
      await this.#fulfil(expected);
    } else {
      // The call now rings inside the app.
      this.#dismissAlert();
    }
  }

  async #onCallSignal(signal: CallSignal): Promise<void> {
    switch (signal.kind) {
      case 'answer': {
        const media = this.#link?.media;
        if (this.#snapshot.phase !== 'outgoing' || !media) return;
        this.#connecting();
        try {
          await media.accept(signal.sdp ?? '');
          await this.#candidates.remoteReady(media);
        } catch (error) {
          await this.#finish('failed', { notify: 'hangup', reason: reasonOf(error) });
        }
        return;
      }
      case 'candidate':
        if (signal.candidate) await this.#candidates.add(signal.call, signal.candidate);
        return;
      case 'ringing':
        this.#stopRepeating();
        if (this.#snapshot.phase === 'outgoing') {
          this.#publish(this.#snapshot.copyWith({ ringing: true }));
        }
        return;
      case 'decline':
        return this.#finish('declined');
      case 'busy':
        return this.#finish('busy');
      case 'hangup':
        return this.#finish(this.#snapshot.phase === 'incoming' ? 'missed' : 'remoteHangup');
      case 'offer':
        return;
    }
  }

  async #answer(): Promise<void> {
    const conversation = this.#conversation;
    const remoteOffer = this.#remoteOffer;
    const call = this.#callId;
    const ready = conversation && remoteOffer !== undefined && call !== undefined;
    if (this.#snapshot.phase !== 'incoming' || !ready) return;
    this.#connecting();
    try {
      const media = await this.#openMedia(this.#snapshot.video);
      const sdp = await media.answer(remoteOffer);
      await this.#candidates.remoteReady(media);
      await this.#signalling.send(conversation, CallSignal.answer(call, sdp));
    } catch (error) {
      await this.#finish('failed', { notify: 'hangup', reason: reasonOf(error) });
    }
  }

  /** The call was answered: the media has a limited time to connect. */
  #connecting(): void {
    this.#ringTimer?.cancel();
    this.#publish(this.#snapshot.copyWith({ phase: 'connecting' }));
    const call = this.#callId;
    this.#connectTimer = this.#later(connectLimitMs, async () => {
      if (this.#snapshot.phase !== 'connecting' || this.#callId !== call) return;
      await this.#finish('failed', { notify: 'hangup' });
    });
  }

  async #onLink(state: CallLinkState): Promise<void> {
    if (state === 'connected' && this.#snapshot.phase === 'connecting') {
      this.#connectTimer?.cancel();
      this.#publish(this.#snapshot.copyWith({ phase: 'active', startedAt: this.#clock.now() }));
    } else if (state === 'failed') {
      await this.#finish('failed', { notify: 'hangup' });
    }
  }

  async #expect(answer: IncomingCallAnswer): Promise<void> {
    if (this.#endedCalls.has(answer.call)) {
      this.#dismissAlert();
      return;
    }
    if (this.#snapshot.phase === 'incoming' && this.#callId === answer.call) {
      await this.#fulfil(answer);
      return;
    }
    this.#expected.keep(answer, () =>
      this.#background(async () => {
        if (!this.#expected.forget()) return;
        this.#dismissAlert();
        this.#publish(this.#snapshot);
      }),
    );
    // Published again so that the start-up sees the waiting answer and opens the realtime link.
    this.#publish(this.#snapshot);
  }

  #fulfil(answer: IncomingCallAnswer): Promise<void> {
    return answer.accepted ? this.#answer() : this.#finish('hangup', { notify: 'decline' });
  }

  /**
   * Ends the call: the media closes and the end shows at once, whatever the media or the network
   * do; the peer is told afterwards, and no error of that stops the end.
   */
  async #finish(end: CallEnd, ending: Ending = {}): Promise<void> {
    if (!this.#inCall()) return;
    this.#ringTimer?.cancel();
    this.#connectTimer?.cancel();
    this.#stopRepeating();
    const unansweredHere = this.#placed && this.#snapshot.phase === 'outgoing';
    const conversation = this.#conversation;
    const call = this.#callId;
    if (call !== undefined) this.#endedCalls.add(call);
    this.#dismissAlert();
    const link = this.#link;
    this.#link = undefined;
    this.#remoteOffer = undefined;
    this.#candidates.reset();
    // Media that fails to close is gone for this call all the same.
    await link?.close().catch(() => undefined);
    if (this.#placed && conversation && call !== undefined) {
      const record = callRecordOf({ call, snapshot: this.#snapshot, end, now: this.#clock.now() });
      this.#log.record(conversation, record).catch(() => undefined);
    }
    const { reason } = ending;
    this.#publish(
      this.#snapshot.copyWith({ phase: 'ended', end, ...(reason === undefined ? {} : { reason }) }),
    );
    this.#idleTimer = this.#later(endedShownMs, async () => {
      if (this.#snapshot.phase !== 'ended') return;
      this.#callId = undefined;
      this.#conversation = undefined;
      this.#publish(CallSnapshot.idle);
    });
    if (conversation === undefined || call === undefined) return;
    const notify = ending.notify;
    this.#farewell = notify
      ? this.#signalling
          .sendQuietly(conversation, CallSignal.word(call, notify))
          .catch(() => undefined)
      : Promise.resolve();
    // However an unanswered call ends (busy and declined too), the callee's other phones stop
    // ringing once the peer has been told.
    if (unansweredHere) {
      void this.#farewell.then(() => this.#signalling.wake({ conversation, call, ended: true }));
    }
  }

  #stopRepeating(): void {
    this.#repeatTimer?.cancel();
    this.#repeatTimer = undefined;
  }

  #dismissAlert(): void {
    this.#alert.dismiss().catch(() => undefined);
  }
}

/** What the call page says of a call that could not be set up. */
function reasonOf(error: unknown): string {
  return isFailure(error) ? error.message : couldNotStart;
}
