import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { CallLinkState, CallMedia, CallMediaFactory, VideoTrack } from '../domain/call_media';
import { IceCandidate } from '../domain/ice_candidate';
import type { IceServer } from '../domain/ice_server';

/**
 * Media that connects two phones in memory: the offer names a session, the answer names the same
 * one, and both sides report `connected` once the callee has answered the offer and the caller
 * has applied the answer. Each side reports its local candidates after its description.
 */
export class FakeCallNetwork {
  #sessions = 0;
  readonly #answered = new Map<string, FakeCallMedia>();
  readonly #offering = new Map<string, FakeCallMedia>();
  /** When false, answered calls never connect (a link that cannot get through). */
  linksUp = true;

  /** The media factory of one phone. */
  factory(name: string, localCandidates: readonly string[] = []): FakeCallMediaFactory {
    return new FakeCallMediaFactory(this, name, localCandidates);
  }

  /** A new session's offer. */
  offered(media: FakeCallMedia): string {
    this.#sessions += 1;
    const session = `session-${this.#sessions}`;
    this.#offering.set(session, media);
    return `offer ${session}`;
  }

  answered(media: FakeCallMedia, offer: string): string {
    const session = offer.replace(/^offer /, '');
    this.#answered.set(session, media);
    return `answer ${session}`;
  }

  accepted(answer: string): void {
    const session = answer.replace(/^answer /, '');
    const caller = this.#offering.get(session);
    const callee = this.#answered.get(session);
    if (!caller || !callee || !this.linksUp) return;
    caller.report('connected');
    callee.report('connected');
  }
}

/** One phone's factory; it keeps every media it opened, and can be made to fail. */
export class FakeCallMediaFactory implements CallMediaFactory {
  readonly opened: FakeCallMedia[] = [];
  /** When set, `open` rejects with it. */
  failure: Error | undefined;
  readonly #network: FakeCallNetwork;
  readonly #name: string;
  readonly #localCandidates: readonly string[];

  constructor(network: FakeCallNetwork, name: string, localCandidates: readonly string[]) {
    this.#network = network;
    this.#name = name;
    this.#localCandidates = localCandidates;
  }

  async open(servers: readonly IceServer[], video: boolean): Promise<CallMedia> {
    if (this.failure) throw this.failure;
    const media = new FakeCallMedia({
      network: this.#network,
      name: this.#name,
      video,
      servers,
      localCandidates: this.#localCandidates,
    });
    this.opened.push(media);
    return media;
  }

  /** The newest media. */
  get last(): FakeCallMedia | undefined {
    return this.opened[this.opened.length - 1];
  }
}

/** The media of one call on one phone; `log` lists what the call service asked of it. */
export class FakeCallMedia implements CallMedia {
  readonly log: string[] = [];
  readonly servers: readonly IceServer[];
  readonly localVideo: VideoTrack | undefined;
  closed = false;
  /** When set, `close` rejects with it, after marking the media closed. */
  closeFailure: Error | undefined;
  readonly #network: FakeCallNetwork;
  readonly #localCandidates: readonly string[];
  readonly #candidates = new Broadcast<IceCandidate>();
  readonly #states = new Broadcast<CallLinkState>();
  readonly #remoteVideo = new Broadcast<VideoTrack | undefined>();

  constructor(
    options: Readonly<{
      network: FakeCallNetwork;
      name: string;
      video: boolean;
      servers: readonly IceServer[];
      localCandidates: readonly string[];
    }>,
  ) {
    this.#network = options.network;
    this.servers = options.servers;
    this.#localCandidates = options.localCandidates;
    this.localVideo = options.video ? { id: `${options.name}-camera` } : undefined;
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
    const sdp = this.#network.offered(this);
    this.log.push(sdp);
    this.#announceCandidates();
    return sdp;
  }

  async answer(remoteOffer: string): Promise<string> {
    this.log.push(`apply ${remoteOffer}`);
    const sdp = this.#network.answered(this, remoteOffer);
    this.#announceCandidates();
    return sdp;
  }

  async accept(remoteAnswer: string): Promise<void> {
    this.log.push(`apply ${remoteAnswer}`);
    this.#network.accepted(remoteAnswer);
  }

  async addCandidate(candidate: IceCandidate): Promise<void> {
    this.log.push(`candidate ${candidate.candidate}`);
  }

  async setMuted(muted: boolean): Promise<void> {
    this.log.push(`muted ${muted}`);
  }

  async setCameraOn(on: boolean): Promise<void> {
    this.log.push(`camera ${on}`);
  }

  async switchCamera(): Promise<boolean> {
    this.log.push('switch camera');
    return false;
  }

  async close(): Promise<void> {
    this.log.push('close');
    this.closed = true;
    if (this.closeFailure) throw this.closeFailure;
  }

  /** Reports a link state, as the peer connection would. */
  report(state: CallLinkState): void {
    if (!this.closed) this.#states.emit(state);
  }

  /** Reports a local candidate. */
  candidate(line: string): void {
    if (!this.closed) this.#candidates.emit(IceCandidate.of({ candidate: line, sdpMid: '0' }));
  }

  /** Reports the peer's picture, or its end. */
  picture(track: VideoTrack | undefined): void {
    this.#remoteVideo.emit(track);
  }

  #announceCandidates(): void {
    for (const line of this.#localCandidates) this.candidate(line);
  }
}
