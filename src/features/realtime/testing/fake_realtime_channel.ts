import { assertNever } from '@core/assert_never';
import { SingleStream } from '@core/streams/single_stream';
import { type RealtimeChannel, RealtimeUnauthorized } from '../domain/realtime_channel';
import type { RealtimeFrame } from '../domain/realtime_frame';
import type { RealtimeLink } from '../domain/realtime_link';

/** A link whose server side a test plays. */
export class FakeRealtimeLink implements RealtimeLink {
  readonly #frames = new SingleStream<RealtimeFrame>();
  #closeCode: number | undefined;
  closedByPhone = false;

  get frames(): AsyncIterable<RealtimeFrame> {
    return this.#frames;
  }

  get closeCode(): number | undefined {
    return this.#closeCode;
  }

  get ended(): boolean {
    return this.#frames.ended;
  }

  /** The server sends a frame. */
  send(frame: RealtimeFrame): void {
    this.#frames.push(frame);
  }

  /** The server ends the link, with a close code or none. */
  serverCloses(code?: number): void {
    this.#closeCode = code;
    this.#frames.end();
  }

  close(): Promise<void> {
    this.closedByPhone = true;
    this.#frames.end();
    return Promise.resolve();
  }
}

/** What one `open` does: open a link, refuse the token, fail, or wait for the test. */
export type OpenOutcome = 'open' | 'unauthorized' | 'error' | 'held';

/** A channel that records every `open` and answers as the test says (by default, it opens). */
export class FakeRealtimeChannel implements RealtimeChannel {
  /** The outcomes of the next opens, in order; once empty, opens succeed. */
  readonly outcomes: OpenOutcome[] = [];
  readonly tokens: string[] = [];
  readonly links: FakeRealtimeLink[] = [];
  readonly #held: ((link: FakeRealtimeLink) => void)[] = [];

  get opens(): number {
    return this.tokens.length;
  }

  /** The link given by the latest successful open. */
  get lastLink(): FakeRealtimeLink {
    const link = this.links.at(-1);
    if (!link) throw new Error('no link was opened');
    return link;
  }

  open(accessToken: string): Promise<RealtimeLink> {
    this.tokens.push(accessToken);
    const outcome = this.outcomes.shift() ?? 'open';
    switch (outcome) {
      case 'open':
        return Promise.resolve(this.#newLink());
      case 'unauthorized':
        return Promise.reject(new RealtimeUnauthorized());
      case 'error':
        return Promise.reject(new Error('connection refused'));
      case 'held':
        return new Promise((resolve) => this.#held.push(resolve));
      default:
        return assertNever(outcome);
    }
  }

  /** Lets the oldest held open succeed. */
  releaseHeld(): FakeRealtimeLink {
    const release = this.#held.shift();
    if (!release) throw new Error('no open is held');
    const link = this.#newLink();
    release(link);
    return link;
  }

  #newLink(): FakeRealtimeLink {
    const link = new FakeRealtimeLink();
    this.links.push(link);
    return link;
  }
}
