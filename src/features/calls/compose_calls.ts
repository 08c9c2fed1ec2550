import type { ApiClient } from '../../core/api/api_client';
import { SerialQueue } from '../../core/async/serial_queue';
import type { Clock } from '../../core/clock';
import type { Timers } from '../../core/timers/timers';
import type { ChatEventSink } from '../chats/domain/chat_event_sink';
import type { ChatIdentity } from '../chats/domain/chat_identity';
import type { ChatRepository } from '../chats/domain/chat_repository';
import type { IdSource } from '../chats/domain/id_source';
import type { MessageCipher } from '../chats/domain/message_cipher';
import type { PeerKeyTrust } from '../chats/domain/peer_key_trust';
import type { RealtimeFeed } from '../realtime/domain/realtime_feed';
import { CallService } from './application/call_service';
import { CallSoundDirector } from './application/call_sound_director';
import { AnnouncedCallLog, type CallRecorder } from './data/announced_call_log';
import { CallsRemote } from './data/calls_remote';
import { NoCallMedia } from './data/no_call_media';
import { NoIncomingCallAlert } from './data/no_incoming_call_alert';
import { NoAudioRoutes } from './data/no_audio_routes';
import { RealtimeCallSignals } from './data/realtime_call_signals';
import { SealedCallSignals } from './data/sealed_call_signals';
import { SilentCallSounds } from './data/silent_call_sounds';
import type { CallMediaFactory } from './domain/call_media';
import type { CallSounds } from './domain/call_sounds';
import type { StartableIncomingCallAlert } from './domain/incoming_call_alert';
import type { AudioRoutes } from './domain/audio_routes';
import type { CallPhase } from './domain/call_snapshot';
import type { OngoingCallService } from './domain/ongoing_call_service';

/** The platform's call facilities; each one left out is absent, never imitated. */
export type CallPlatform = Readonly<{
  /** What the call timers run on, when not the start-up's own (tests step through rings). */
  timers?: Timers;
  clock?: Clock;
  alert?: StartableIncomingCallAlert;
  media?: CallMediaFactory;
  /** The audio routes of a call (earpiece, loudspeaker, headsets). */
  routes?: AudioRoutes;
  sounds?: CallSounds;
  /** Keeps the microphone and camera of a call while the app is in the background. */
  ongoingCall?: OngoingCallService;
}>;

/** What the calls are wired from: pieces the start-up has already built. */
export type ComposeCallsOptions = Readonly<{
  api: ApiClient;
  /** The realtime service: its frames, and the rule that keeps it open during a call. */
  realtime: RealtimeFeed & Readonly<{ setCalling(calling: boolean): void }>;
  cipher: Pick<MessageCipher, 'sealSignal' | 'openSignal'>;
  threads: CallRecorder;
  chatEvents: ChatEventSink;
  chats: Pick<ChatRepository, 'conversation'>;
  identity: ChatIdentity;
  peerKeys: PeerKeyTrust;
  ids: IdSource;
  timers: Timers;
  clock: Clock;
  platform?: CallPlatform;
}>;

/** What the calls wiring builds. */
export type CallsGraph = Readonly<{
  alert: StartableIncomingCallAlert;
  callsRemote: CallsRemote;
  signals: RealtimeCallSignals;
  calls: CallService;
  sounds: CallSounds;
  soundDirector: CallSoundDirector;
}>;

/**
 * Builds the calls in the start-up's order: the alert; the calls resource, the realtime signals,
 * the sealed signals and the announced call log; the call service; the tones and their director;
 * the rule that keeps the realtime link open while a call is under way or an alert answer waits,
 * and the one that runs the ongoing-call service while a call holds the microphone; and last the
 * alert's start, once the call service hears its answers.
 */
export function composeCalls(options: ComposeCallsOptions): CallsGraph {
  const platform = options.platform ?? {};
  const alert = platform.alert ?? new NoIncomingCallAlert();
  const callsRemote = new CallsRemote(options.api, options.clock);
  const signals = new RealtimeCallSignals(options.realtime);
  const cipher = new SealedCallSignals(options.cipher);
  const log = new AnnouncedCallLog({ recorder: options.threads, events: options.chatEvents });
  const calls = new CallService({
    alert,
    log,
    calls: callsRemote,
    chats: options.chats,
    cipher,
    identity: options.identity,
    trust: options.peerKeys,
    ids: options.ids,
    signals,
    media: platform.media ?? NoCallMedia,
    routes: platform.routes ?? NoAudioRoutes,
    clock: options.clock,
    timers: options.timers,
  });
  const sounds = platform.sounds ?? SilentCallSounds;
  const soundDirector = new CallSoundDirector(calls, sounds);
  calls.snapshots.listen((snapshot) => {
    options.realtime.setCalling(snapshot.phase !== 'idle' || calls.answerPending);
  });
  if (platform.ongoingCall) keepOngoingCall(calls, platform.ongoingCall);
  void alert.start();
  return { alert, callsRemote, signals, calls, sounds, soundDirector };
}

/**
 * The phases in which the call holds the microphone. A call placed here counts from its first
 * ring: the system lets the service start only while the app is on screen, and the caller may
 * well have left the app by the time the peer answers.
 */
const ongoingPhases: ReadonlySet<CallPhase> = new Set<CallPhase>([
  'outgoing',
  'connecting',
  'active',
]);

/**
 * Runs the ongoing-call service while a call holds the microphone and stops it when the call
 * ends, one step at a time in the order of the snapshots. A start the service refused (the
 * microphone not yet allowed) is tried again on the call's next snapshot.
 */
function keepOngoingCall(calls: CallService, service: OngoingCallService): void {
  let running = false;
  const steps = new SerialQueue();
  calls.snapshots.listen((snapshot) => {
    const wanted = ongoingPhases.has(snapshot.phase);
    const call = { peerName: snapshot.peerName, video: snapshot.video };
    void steps.run(async () => {
      if (wanted && !running) {
        // A failed start leaves the call as it is; only its background media is at stake.
        running = await service.start(call).catch(() => false);
      } else if (!wanted && running) {
        running = false;
        await service.stop().catch(() => undefined);
      }
    });
  });
}
