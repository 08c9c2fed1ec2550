import type { EventStream } from '@core/streams/broadcast';
import type { IceCandidate } from './ice_candidate';
import type { IceServer } from './ice_server';

/** A picture the call screen can render: the local camera or the peer's video. */
export interface VideoTrack {
  /** Tells one picture from another, so a view can see that the picture changed. */
  readonly id: string;
}

/** The state of a call's media link, as the media reports it. */
export type CallLinkState = 'connecting' | 'connected' | 'disconnected' | 'failed';

/**
 * The media of one call: microphone, camera and one peer connection. Its streams deliver
 * asynchronously; the call service subscribes right after `open`, before any offer or answer.
 */
export interface CallMedia {
  /** The local camera picture of a video call; undefined for a voice call. */
  readonly localVideo: VideoTrack | undefined;
  /** Local ICE candidates to send to the peer. */
  readonly candidates: EventStream<IceCandidate>;
  readonly states: EventStream<CallLinkState>;
  /** The peer's picture; undefined when it is gone. */
  readonly remoteVideo: EventStream<VideoTrack | undefined>;
  /** The local session description of an offer. */
  offer(): Promise<string>;
  /** Applies the peer's offer and gives the local answer. */
  answer(remoteOffer: string): Promise<string>;
  /** Applies the peer's answer. */
  accept(remoteAnswer: string): Promise<void>;
  addCandidate(candidate: IceCandidate): Promise<void>;
  setMuted(muted: boolean): Promise<void>;
  setCameraOn(on: boolean): Promise<void>;
  /** Whether the front camera is in use afterwards. */
  switchCamera(): Promise<boolean>;
  /** Releases everything; a second call does nothing. */
  close(): Promise<void>;
}

/** Opens the media of a call; raises `Failure` when the microphone, camera or link cannot start. */
export interface CallMediaFactory {
  open(servers: readonly IceServer[], video: boolean): Promise<CallMedia>;
}
