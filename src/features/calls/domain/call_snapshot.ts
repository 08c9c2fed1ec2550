import { requireArgument } from '@core/argument_error';
import { AudioRouting } from './audio_routing';
import type { VideoTrack } from './call_media';

/** Where a call stands. */
export type CallPhase = 'idle' | 'outgoing' | 'incoming' | 'connecting' | 'active' | 'ended';

/**
 * Why a call ended: this user hung up, cancelled or declined (`hangup`); the peer hung up
 * (`remoteHangup`), declined (`declined`) or was busy (`busy`); nobody answered in time
 * (`noAnswer`); an incoming call was not answered here (`missed`); or it could not be set up or
 * its link failed (`failed`).
 */
export type CallEnd =
  'hangup' | 'remoteHangup' | 'declined' | 'busy' | 'noAnswer' | 'missed' | 'failed';

/** What a `CallSnapshot` is made of. */
export type CallSnapshotFields = Readonly<{
  phase: CallPhase;
  conversation: string;
  peerName: string;
  peerAvatar: string;
  video: boolean;
  ringing: boolean;
  muted: boolean;
  cameraOn: boolean;
  speaker: boolean;
  frontCamera: boolean;
  /** The audio routes while the call has media; unknown when left out. */
  routing?: AudioRouting | undefined;
  startedAt?: Date | undefined;
  end?: CallEnd | undefined;
  reason?: string | undefined;
  localVideo?: VideoTrack | undefined;
  remoteVideo?: VideoTrack | undefined;
}>;

/** What `copyWith` may change; the conversation, the peer and `video` always stay. */
export type CallSnapshotChanges = Readonly<{
  phase?: CallPhase;
  ringing?: boolean;
  muted?: boolean;
  cameraOn?: boolean;
  speaker?: boolean;
  frontCamera?: boolean;
  routing?: AudioRouting;
  startedAt?: Date;
  end?: CallEnd;
  reason?: string;
  localVideo?: VideoTrack;
  remoteVideo?: VideoTrack;
  /** Drops the remote picture, whatever else is given. */
  clearRemoteVideo?: boolean;
}>;

/** The state of the one call, as the call service publishes it. */
export class CallSnapshot {
  readonly phase: CallPhase;
  /** The call's conversation uuid; empty when idle. */
  readonly conversation: string;
  /** The peer's display name; empty when idle. */
  readonly peerName: string;
  /** The peer's picture address; empty when idle. */
  readonly peerAvatar: string;
  readonly video: boolean;
  /** Outgoing call: the peer's phone has confirmed that it rings. */
  readonly ringing: boolean;
  readonly muted: boolean;
  readonly cameraOn: boolean;
  /** The loudspeaker is chosen. */
  readonly speaker: boolean;
  readonly frontCamera: boolean;
  /** The audio routes the phone offers and the one chosen; unknown until the call has media. */
  readonly routing: AudioRouting;
  /** Set while the phase is `ended`. */
  readonly end: CallEnd | undefined;
  /** With a `failed` end of a call that could not be set up: why, in words for people. */
  readonly reason: string | undefined;
  readonly localVideo: VideoTrack | undefined;
  readonly remoteVideo: VideoTrack | undefined;
  readonly #startedAtMs: number | undefined;

  private constructor(fields: CallSnapshotFields) {
    this.phase = fields.phase;
    this.conversation = fields.conversation;
    this.peerName = fields.peerName;
    this.peerAvatar = fields.peerAvatar;
    this.video = fields.video;
    this.ringing = fields.ringing;
    this.muted = fields.muted;
    this.cameraOn = fields.cameraOn;
    this.speaker = fields.speaker;
    this.frontCamera = fields.frontCamera;
    this.routing = fields.routing ?? AudioRouting.unknown;
    this.#startedAtMs = fields.startedAt?.getTime();
    this.end = fields.end;
    this.reason = fields.reason;
    this.localVideo = fields.localVideo;
    this.remoteVideo = fields.remoteVideo;
    Object.freeze(this);
  }

  /** A snapshot; raises "call snapshot: invalid time". */
  static of(fields: CallSnapshotFields): CallSnapshot {
    requireArgument(
      fields.startedAt === undefined || !Number.isNaN(fields.startedAt.getTime()),
      'call snapshot: invalid time',
    );
    return new CallSnapshot(fields);
  }

  /** No call: empty texts, the front camera, every other flag off. */
  static readonly idle: CallSnapshot = new CallSnapshot({
    phase: 'idle',
    conversation: '',
    peerName: '',
    peerAvatar: '',
    video: false,
    ringing: false,
    muted: false,
    cameraOn: false,
    speaker: false,
    frontCamera: true,
  });

  /**
   * The first snapshot of a new call: its conversation and peer, the camera and the loudspeaker
   * on for a video call, the front camera, nothing else set.
   */
  static starting(
    start: Readonly<{
      phase: 'outgoing' | 'incoming';
      conversation: Readonly<{ uuid: string; peer: Readonly<{ name: string; avatar: string }> }>;
      video: boolean;
    }>,
  ): CallSnapshot {
    return CallSnapshot.of({
      phase: start.phase,
      conversation: start.conversation.uuid,
      peerName: start.conversation.peer.name,
      peerAvatar: start.conversation.peer.avatar,
      video: start.video,
      ringing: false,
      muted: false,
      cameraOn: start.video,
      speaker: start.video,
      frontCamera: true,
    });
  }

  /** When the call became active (a fresh copy). */
  get startedAt(): Date | undefined {
    return this.#startedAtMs === undefined ? undefined : new Date(this.#startedAtMs);
  }

  /** The same call with the given changes; an optional value is only dropped by `clearRemoteVideo`. */
  copyWith(changes: CallSnapshotChanges): CallSnapshot {
    return CallSnapshot.of({
      phase: changes.phase ?? this.phase,
      conversation: this.conversation,
      peerName: this.peerName,
      peerAvatar: this.peerAvatar,
      video: this.video,
      ringing: changes.ringing ?? this.ringing,
      muted: changes.muted ?? this.muted,
      cameraOn: changes.cameraOn ?? this.cameraOn,
      speaker: changes.speaker ?? this.speaker,
      frontCamera: changes.frontCamera ?? this.frontCamera,
      routing: changes.routing ?? this.routing,
      startedAt: changes.startedAt ?? this.startedAt,
      end: changes.end ?? this.end,
      reason: changes.reason ?? this.reason,
      localVideo: changes.localVideo ?? this.localVideo,
      remoteVideo: changes.clearRemoteVideo ? undefined : (changes.remoteVideo ?? this.remoteVideo),
    });
  }
}
