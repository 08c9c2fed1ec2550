import { SingleStream } from '@core/streams/single_stream';
import type { Timers } from '@core/timers/timers';
import { TimeLimitExceeded } from '@core/timers/with_time_limit';
import type { RealtimeFrame } from '../domain/realtime_frame';
import type { RealtimeLink } from '../domain/realtime_link';
import { RealtimeUnauthorized } from '../domain/realtime_channel';
import type { PlatformSocket, SocketCloseEvent } from './platform_socket';
import { RealtimeFrameJson } from './realtime_frame_json';

/** The connection, upgrade included, must be open within this time. */
export const connectLimitMilliseconds = 15_000;

// Codes that are never sent on the wire; they stand for "no code".
const reservedCloseCodes = new Set([1005, 1006, 1015]);

/** How to watch over a just-created socket until it opens. */
export type SocketLinkOptions = Readonly<{
  socket: PlatformSocket;
  timers: Timers;
  /** Whether a close before opening means the server refused the upgrade with 401. */
  refusedAsUnauthorized: (event: SocketCloseEvent) => boolean;
}>;

/** A realtime link over one platform socket, shared by the platform variants of the channel. */
export class SocketRealtimeLink implements RealtimeLink {
  readonly #socket: PlatformSocket;
  readonly #frames = new SingleStream<RealtimeFrame>();
  readonly #closed: Promise<void>;
  #markClosed: () => void = () => undefined;
  #closeCode: number | undefined;
  #done = false;

  private constructor(socket: PlatformSocket) {
    this.#socket = socket;
    this.#closed = new Promise((resolve) => {
      this.#markClosed = resolve;
    });
  }

  get frames(): AsyncIterable<RealtimeFrame> {
    return this.#frames;
  }

  get closeCode(): number | undefined {
    return this.#closeCode;
  }

  close(): Promise<void> {
    if (!this.#done) this.#socket.close();
    return this.#closed;
  }

  /** Waits for the socket to open within the connect limit, and gives its link. */
  static open(options: SocketLinkOptions): Promise<RealtimeLink> {
    const { socket, timers } = options;
    const link = new SocketRealtimeLink(socket);
    return new Promise<RealtimeLink>((resolve, reject) => {
      let settled = false;
      const limit = timers.after(connectLimitMilliseconds, () => {
        if (settled) return;
        settled = true;
        // Ends the upgrade, so unanswered attempts do not pile up. React Native on Android ignores
        // this close before opening; there OkHttp's own upgrade limit, set at start-up, ends it.
        socket.close();
        reject(new TimeLimitExceeded(`realtime: not open within ${connectLimitMilliseconds} ms`));
      });
      socket.onopen = () => {
        if (settled) {
          // Opened after the limit ran out. React Native ignores a close before opening, so the
          // socket is closed again now that it can be.
          socket.close();
          return;
        }
        settled = true;
        limit.cancel();
        resolve(link);
      };
      socket.onmessage = (event) => link.#receive(event.data);
      // The close event that always follows carries whatever is known about the failure.
      socket.onerror = () => undefined;
      socket.onclose = (event) => {
        limit.cancel();
        link.#ended(event);
        if (settled) return;
        settled = true;
        reject(
          options.refusedAsUnauthorized(event)
            ? new RealtimeUnauthorized()
            : new Error(`realtime: connection failed (close code ${event.code ?? 'none'})`),
        );
      };
    });
  }

  #receive(data: unknown): void {
    if (typeof data !== 'string') return;
    const frame = RealtimeFrameJson.decode(data);
    if (frame) this.#frames.push(frame);
  }

  #ended(event: SocketCloseEvent): void {
    if (this.#done) return;
    this.#done = true;
    const code = event.code;
    this.#closeCode = code === undefined || reservedCloseCodes.has(code) ? undefined : code;
    const socket = this.#socket;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
    this.#frames.end();
    this.#markClosed();
  }
}
