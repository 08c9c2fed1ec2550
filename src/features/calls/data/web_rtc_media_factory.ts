import { Failure } from '@core/failure';
import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { CallLinkState, CallMedia, CallMediaFactory, VideoTrack } from '../domain/call_media';
import { IceCandidate } from '../domain/ice_candidate';
import type { IceServer } from '../domain/ice_server';
import type {
  CameraConstraints,
  LocalMediaConstraints,
  WebRtcCandidateEvent,
  WebRtcConfiguration,
  WebRtcIceServer,
  WebRtcOfferOptions,
  WebRtcPeerConnection,
  WebRtcPlatform,
  WebRtcStream,
  WebRtcTrackEvent,
} from './web_rtc_platform';
import { WebRtcVideoTrack } from './web_rtc_video_track';

const camera: CameraConstraints = Object.freeze({ facingMode: 'user', width: 1280, height: 720 });
const voiceConstraints: LocalMediaConstraints = Object.freeze({ audio: true, video: false });
const videoConstraints: LocalMediaConstraints = Object.freeze({ audio: true, video: camera });
const offerOptions: WebRtcOfferOptions = Object.freeze({
  offerToReceiveAudio: true,
  offerToReceiveVideo: true,
});

/** Opens the media of calls over one platform's WebRTC; it keeps no state of its own. */
export class WebRtcMediaFactory<S extends WebRtcStream> implements CallMediaFactory {
  readonly #platform: WebRtcPlatform<S>;

  constructor(platform: WebRtcPlatform<S>) {
    this.#platform = platform;
    Object.freeze(this);
  }

  /**
   * The microphone (and for a video call the front camera) with one peer connection; raises
   * `Failure` "Allow the microphone to call" / "Allow the microphone and camera to call" when the
   * devices cannot be had, and "Could not start the call" when no peer connection can be made or
   * it takes no local track; whatever was opened is released first.
   */
  async open(servers: readonly IceServer[], video: boolean): Promise<WebRtcCallMedia<S>> {
    let stream: S;
    try {
      stream = await this.#platform.getUserMedia(video ? videoConstraints : voiceConstraints);
    } catch {
      throw new Failure({
        kind: 'invalid',
        message: video ? 'Allow the microphone and camera to call' : 'Allow the microphone to call',
      });
    }
    let connection: WebRtcPeerConnection<S>;
    try {
      connection = this.#platform.createPeerConnection(configurationOf(servers));
    } catch {
      this.#platform.releaseStream(stream);
      throw new Failure({ kind: 'server', message: 'Could not start the call' });
    }
    try {
      return new WebRtcCallMedia({ platform: this.#platform, connection, stream, video });
    } catch {
      // A track the connection refuses: nothing of the half-built media may stay open.
      for (const track of [...stream.getAudioTracks(), ...stream.getVideoTracks()]) track.stop();
      this.#platform.releaseStream(stream);
      connection.close();
      throw new Failure({ kind: 'server', message: 'Could not start the call' });
    }
  }
}

function configurationOf(servers: readonly IceServer[]): WebRtcConfiguration {
  return { iceServers: servers.map(iceServerEntry), sdpSemantics: 'unified-plan' };
}

function iceServerEntry(server: IceServer): WebRtcIceServer {
  const entry: WebRtcIceServer = { urls: [...server.urls] };
  if (server.username !== undefined) entry.username = server.username;
  if (server.credential !== undefined) entry.credential = server.credential;
  return entry;
}

/** Maps the peer connection's state; a closed connection reports nothing. */
function linkStateOf(connectionState: string): CallLinkState | undefined {
  switch (connectionState) {
    case 'new':
    case 'connecting':
      return 'connecting';
    case 'connected':
    case 'disconnected':
    case 'failed':
      return connectionState;
    default:
      return undefined;
  }
}

type WebRtcCallMediaParts<S extends WebRtcStream> = Readonly<{
  platform: WebRtcPlatform<S>;
  connection: WebRtcPeerConnection<S>;
  stream: S;
  video: boolean;
}>;

/**
 * The media of one call: the local stream and one peer connection. What the connection reports
 * after `close()` is dropped.
 */
export class WebRtcCallMedia<S extends WebRtcStream> implements CallMedia {
  readonly localVideo: WebRtcVideoTrack<S> | undefined;
  readonly #platform: WebRtcPlatform<S>;
  readonly #connection: WebRtcPeerConnection<S>;
  readonly #stream: S;
  readonly #candidates = new Broadcast<IceCandidate>();
  readonly #states = new Broadcast<CallLinkState>();
  readonly #remoteVideo = new Broadcast<VideoTrack | undefined>();
  #closed = false;

  constructor(parts: WebRtcCallMediaParts<S>) {
    this.#platform = parts.platform;
    this.#connection = parts.connection;
    this.#stream = parts.stream;
    const camera = parts.stream.getVideoTracks()[0];
    this.localVideo =
      parts.video && camera ? new WebRtcVideoTrack(parts.stream, camera.id) : undefined;
    for (const track of [...parts.stream.getAudioTracks(), ...parts.stream.getVideoTracks()]) {
      parts.connection.addTrack(track, parts.stream);
    }
    parts.connection.addEventListener('icecandidate', (event) => this.#onCandidate(event));
    parts.connection.addEventListener('connectionstatechange', () => this.#onStateChange());
    parts.connection.addEventListener('track', (event) => this.#onTrack(event));
    parts.platform.audio?.start(parts.video);
  }

  get candidates(): EventStream<IceCandidate> {
    return this.#candidates.stream;
  }

  get states(): EventStream<CallLinkState> {
    return this.#states.stream;
  }

  get remoteVideo(): EventStream<VideoTrack | undefined> {
    return this.#remoteVideo.stream;
  }

  async offer(): Promise<string> {
    const offer = await this.#connection.createOffer(offerOptions);
    const sdp = offer.sdp ?? '';
    await this.#connection.setLocalDescription({ type: 'offer', sdp });
    return sdp;
  }

  async answer(remoteOffer: string): Promise<string> {
    await this.#connection.setRemoteDescription({ type: 'offer', sdp: remoteOffer });
    const answer = await this.#connection.createAnswer(offerOptions);
    const sdp = answer.sdp ?? '';
    await this.#connection.setLocalDescription({ type: 'answer', sdp });
    return sdp;
  }

  async accept(remoteAnswer: string): Promise<void> {
    await this.#connection.setRemoteDescription({ type: 'answer', sdp: remoteAnswer });
  }

  async addCandidate(candidate: IceCandidate): Promise<void> {
    await this.#connection.addIceCandidate({
      candidate: candidate.candidate,
      sdpMid: candidate.sdpMid ?? null,
      sdpMLineIndex: candidate.sdpMLineIndex ?? null,
    });
  }

  async setMuted(muted: boolean): Promise<void> {
    for (const track of this.#stream.getAudioTracks()) track.enabled = !muted;
  }

  async setCameraOn(on: boolean): Promise<void> {
    for (const track of this.#stream.getVideoTracks()) track.enabled = on;
  }

  async switchCamera(): Promise<boolean> {
    const track = this.#stream.getVideoTracks()[0];
    if (!track) return true;
    const next = track.getSettings().facingMode === 'environment' ? 'user' : 'environment';
    try {
      await track.applyConstraints({ ...camera, facingMode: next });
    } catch {
      // A phone or browser without the other camera keeps the one it has; the answer says which.
    }
    return track.getSettings().facingMode !== 'environment';
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    for (const track of this.#stream.getAudioTracks()) track.stop();
    for (const track of this.#stream.getVideoTracks()) track.stop();
    this.#platform.releaseStream(this.#stream);
    this.#connection.close();
    // The streams end here: with `closed` set nothing is emitted on them any more.
    this.#platform.audio?.stop();
  }

  #onCandidate(event: WebRtcCandidateEvent): void {
    const found = event.candidate;
    if (this.#closed || !found?.candidate) return;
    this.#candidates.emit(
      IceCandidate.of({
        candidate: found.candidate,
        sdpMid: found.sdpMid ?? undefined,
        sdpMLineIndex: found.sdpMLineIndex ?? undefined,
      }),
    );
  }

  #onStateChange(): void {
    if (this.#closed) return;
    const state = linkStateOf(this.#connection.connectionState);
    if (state) this.#states.emit(state);
  }

  #onTrack(event: WebRtcTrackEvent<S>): void {
    const stream = event.streams[0];
    if (this.#closed || event.track.kind !== 'video' || !stream) return;
    this.#remoteVideo.emit(new WebRtcVideoTrack(stream, event.track.id));
  }
}
