// A small stand-in for a platform's WebRTC objects, for the call media's tests. Every call that
// reaches a device or the peer connection is written to one shared log, so order can be checked.
import type {
  CameraConstraints,
  LocalMediaConstraints,
  WebRtcCandidateEvent,
  WebRtcConfiguration,
  WebRtcDescription,
  WebRtcOfferOptions,
  WebRtcPeerConnection,
  WebRtcPlatform,
  WebRtcSdp,
  WebRtcStream,
  WebRtcTrack,
  WebRtcTrackEvent,
} from '../data/web_rtc_platform';

export class FakeTrack implements WebRtcTrack {
  enabled = true;
  facingMode: string | undefined;
  /** When set, a camera switch fails with it (a phone with one camera). */
  switchFailure: Error | undefined;
  readonly #log: string[];

  constructor(
    readonly id: string,
    readonly kind: 'audio' | 'video',
    log: string[],
  ) {
    this.#log = log;
    this.facingMode = kind === 'video' ? 'user' : undefined;
  }

  stop(): void {
    this.#log.push(`stop ${this.id}`);
  }

  getSettings(): { facingMode?: string | undefined } {
    return { facingMode: this.facingMode };
  }

  async applyConstraints(constraints: CameraConstraints): Promise<void> {
    this.#log.push(`constraints ${this.id} ${JSON.stringify(constraints)}`);
    if (this.switchFailure) throw this.switchFailure;
    this.facingMode = constraints.facingMode;
  }
}

export class FakeStream implements WebRtcStream {
  constructor(
    readonly id: string,
    readonly tracks: readonly FakeTrack[],
  ) {}

  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === 'audio');
  }

  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === 'video');
  }
}

type Listeners = {
  icecandidate: ((event: WebRtcCandidateEvent) => void)[];
  connectionstatechange: (() => void)[];
  track: ((event: WebRtcTrackEvent<FakeStream>) => void)[];
};

export class FakePeerConnection implements WebRtcPeerConnection<FakeStream> {
  connectionState = 'new';
  /** When set, `addTrack` throws it. */
  trackFailure: Error | undefined;
  readonly #log: string[];
  readonly #listeners: Listeners = { icecandidate: [], connectionstatechange: [], track: [] };

  constructor(
    readonly configuration: WebRtcConfiguration,
    log: string[],
  ) {
    this.#log = log;
  }

  async createOffer(options: WebRtcOfferOptions): Promise<WebRtcDescription> {
    this.#log.push(`createOffer ${JSON.stringify(options)}`);
    return { sdp: 'local offer' };
  }

  async createAnswer(options: WebRtcOfferOptions): Promise<WebRtcDescription> {
    this.#log.push(`createAnswer ${JSON.stringify(options)}`);
    return { sdp: 'local answer' };
  }

  async setLocalDescription(description: WebRtcSdp): Promise<void> {
    this.#log.push(`setLocal ${description.type} ${description.sdp}`);
  }

  async setRemoteDescription(description: WebRtcSdp): Promise<void> {
    this.#log.push(`setRemote ${description.type} ${description.sdp}`);
  }

  async addIceCandidate(candidate: {
    candidate: string;
    sdpMid: string | null;
    sdpMLineIndex: number | null;
  }): Promise<void> {
    this.#log.push(`addIceCandidate ${JSON.stringify(candidate)}`);
  }

  addTrack(track: WebRtcTrack, stream: FakeStream): void {
    if (this.trackFailure) throw this.trackFailure;
    this.#log.push(`addTrack ${track.id} ${stream.id}`);
  }

  close(): void {
    this.#log.push('close connection');
  }

  addEventListener(type: 'icecandidate', listener: (event: WebRtcCandidateEvent) => void): void;
  addEventListener(type: 'connectionstatechange', listener: () => void): void;
  addEventListener(type: 'track', listener: (event: WebRtcTrackEvent<FakeStream>) => void): void;
  addEventListener(type: keyof Listeners, listener: (event: never) => void): void {
    (this.#listeners[type] as ((event: never) => void)[]).push(listener);
  }

  /** The platform reports a local candidate (null: gathering is complete). */
  reportCandidate(candidate: WebRtcCandidateEvent['candidate']): void {
    for (const listener of this.#listeners.icecandidate) listener({ candidate });
  }

  reportState(state: string): void {
    this.connectionState = state;
    for (const listener of this.#listeners.connectionstatechange) listener();
  }

  reportTrack(track: { kind: string; id: string }, streams: readonly FakeStream[]): void {
    for (const listener of this.#listeners.track) listener({ track, streams });
  }
}

/** A platform whose devices and connections are fakes; it can be made to refuse either. */
export class FakeWebRtc implements WebRtcPlatform<FakeStream> {
  readonly log: string[] = [];
  readonly connections: FakePeerConnection[] = [];
  readonly asked: LocalMediaConstraints[] = [];
  deniedDevices = false;
  failingConnection = false;
  /** Connections made from now on refuse every track. */
  failingTracks = false;
  lastStream: FakeStream | undefined;
  readonly audio = {
    start: (video: boolean): void => {
      this.log.push(`audio start ${video ? 'video' : 'voice'}`);
    },
    stop: (): void => {
      this.log.push('audio stop');
    },
  };

  async getUserMedia(constraints: LocalMediaConstraints): Promise<FakeStream> {
    this.asked.push(constraints);
    if (this.deniedDevices) throw new Error('NotAllowedError');
    const tracks = [new FakeTrack('mic', 'audio', this.log)];
    if (constraints.video) tracks.push(new FakeTrack('cam', 'video', this.log));
    this.lastStream = new FakeStream('local', tracks);
    return this.lastStream;
  }

  createPeerConnection(configuration: WebRtcConfiguration): FakePeerConnection {
    if (this.failingConnection) throw new Error('peer connection refused');
    const connection = new FakePeerConnection(configuration, this.log);
    if (this.failingTracks) connection.trackFailure = new Error('track refused');
    this.connections.push(connection);
    return connection;
  }

  releaseStream(stream: FakeStream): void {
    this.log.push(`release ${stream.id}`);
  }
}
