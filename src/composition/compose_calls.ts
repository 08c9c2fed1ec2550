import type { ApiClient } from '@core/api/api_client';
import type { Clock } from '@core/clock';
import type { Timers } from '@core/timers/timers';
import type { ChatEventSink } from '@features/messenger/domain/chat_event';
import type { ChatIdentity } from '@features/identity/domain/chat_identity';
import type { ChatRepository } from '@features/messenger/domain/chat_repository';
import type { IdSource } from '@features/messenger/domain/id_source';
import type { MessageCipher } from '@features/identity/domain/message_cipher';
import type { PeerKeyTrust } from '@features/identity/domain/peer_key_trust';
import type { RealtimeFeed } from '@features/realtime/domain/realtime_feed';
import { CallService } from '@features/calls/application/call_service';
import { CallSoundDirector } from '@features/calls/application/call_sound_director';
import { keepLinkDuringCalls } from '@features/calls/application/keep_link_during_calls';
import { keepOngoingCall } from '@features/calls/application/keep_ongoing_call';
import { AnnouncedCallLog, type CallRecorder } from '@features/calls/data/announced_call_log';
import { CallsRemote } from '@features/calls/data/calls_remote';
import { NoCallMedia } from '@features/calls/data/no_call_media';
import { NoIncomingCallAlert } from '@features/calls/data/no_incoming_call_alert';
import { NoAudioRoutes } from '@features/calls/data/no_audio_routes';
import { RealtimeCallSignals } from '@features/calls/data/realtime_call_signals';
import { SealedCallSignals } from '@features/calls/data/sealed_call_signals';
import { SilentCallSounds } from '@features/calls/data/silent_call_sounds';
import type { CallMediaFactory } from '@features/calls/domain/call_media';
import type { CallSounds } from '@features/calls/domain/call_sounds';
import type { StartableIncomingCallAlert } from '@features/calls/domain/incoming_call_alert';
import type { AudioRoutes } from '@features/calls/domain/audio_routes';
import type { OngoingCallService } from '@features/calls/domain/ongoing_call_service';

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
  keepLinkDuringCalls(calls, options.realtime);
  if (platform.ongoingCall) keepOngoingCall(calls.snapshots, platform.ongoingCall);
  void alert.start();
  return { alert, callsRemote, signals, calls, sounds, soundDirector };
}
