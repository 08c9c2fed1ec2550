import type { AccessTokenSource } from '@core/access_token_source';
import type { Clock } from '@core/clock';
import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { TimerHandle, Timers } from '@core/timers/timers';
import type { SessionEvents } from '@features/auth/domain/session_events';
import { type RealtimeChannel, RealtimeUnauthorized } from '../domain/realtime_channel';
import type { RealtimeFeed } from '../domain/realtime_feed';
import type { RealtimeFrame } from '../domain/realtime_frame';
import type { RealtimeLink } from '../domain/realtime_link';

const firstPause = 1_000;
const longestPause = 30_000;
/** A link that stayed open this long was healthy: the back-off starts again. */
const healthyLinkAge = 10_000;
/** The server asks for this pause with close code 4002. */
const requestedPause = 60_000;
/** The pause after the server went away (close code 1001). */
const goingAwayPause = 2_000;

/** The session as the realtime link needs it: its states, and its tokens. */
export type RealtimeSession = SessionEvents & AccessTokenSource;

/** What the realtime service is built with. */
export type RealtimeServiceOptions = Readonly<{
  channel: RealtimeChannel;
  session: RealtimeSession;
  timers: Timers;
  clock: Clock;
}>;

/**
 * Keeps one realtime link open while the user is signed in and the app is in the foreground or a
 * call is under way; reconnects with growing pauses, reacts to the server's close codes and to a
 * refused token, and hands every frame on. Each attempt has a number; a result that belongs to an
 * older number is stale and does nothing but close what it opened.
 */
export class RealtimeService implements RealtimeFeed {
  readonly #channel: RealtimeChannel;
  readonly #session: RealtimeSession;
  readonly #timers: Timers;
  readonly #clock: Clock;
  readonly #frames = new Broadcast<RealtimeFrame>();
  readonly #reconnects = new Broadcast<void>();

  #signedIn = false;
  #foreground = true;
  #calling = false;
  #link: RealtimeLink | undefined;
  #openedAt = 0;
  #retryTimer: TimerHandle | undefined;
  #nextPause = firstPause;
  #connecting = false;
  #attempt = 0;
  #refusalsInARow = 0;

  constructor(options: RealtimeServiceOptions) {
    this.#channel = options.channel;
    this.#session = options.session;
    this.#timers = options.timers;
    this.#clock = options.clock;
    this.#session.states.listen((state) => {
      this.#signedIn = state === 'signedIn';
      this.#reevaluate();
    });
  }

  /** Every frame received, in order of arrival. */
  get frames(): EventStream<RealtimeFrame> {
    return this.#frames.stream;
  }

  /** One event each time a link opens, the first one included. */
  get reconnects(): EventStream<void> {
    return this.#reconnects.stream;
  }

  /** Whether the app is in the foreground; a change opens or closes the link at once. */
  setForeground(foreground: boolean): void {
    if (foreground === this.#foreground) return;
    this.#foreground = foreground;
    this.#reevaluate();
  }

  /** Whether a call is under way, which keeps the link while the app is in the background. */
  setCalling(calling: boolean): void {
    if (calling === this.#calling) return;
    this.#calling = calling;
    this.#reevaluate();
  }

  get #wanted(): boolean {
    return this.#signedIn && (this.#foreground || this.#calling);
  }

  #reevaluate(): void {
    if (!this.#wanted) {
      this.#disconnect();
    } else if (!this.#link && !this.#retryTimer && !this.#connecting) {
      void this.#connect();
    }
  }

  #disconnect(): void {
    this.#attempt += 1;
    this.#retryTimer?.cancel();
    this.#retryTimer = undefined;
    this.#connecting = false;
    this.#nextPause = firstPause;
    const link = this.#link;
    this.#link = undefined;
    // Not awaited: the attempt number already makes the link's ending stale.
    if (link) void link.close();
  }

  async #connect(): Promise<void> {
    this.#attempt += 1;
    const attempt = this.#attempt;
    this.#connecting = true;
    let link: RealtimeLink;
    try {
      const token = await this.#session.accessToken();
      if (attempt !== this.#attempt) return;
      if (token === undefined) {
        this.#fail();
        return;
      }
      link = await this.#channel.open(token);
    } catch (error) {
      if (attempt !== this.#attempt) return;
      if (error instanceof RealtimeUnauthorized) {
        const refusals = this.#refusalsInARow;
        this.#refusalsInARow += 1;
        await this.#refreshAndRetry(attempt, refusals === 0);
      } else {
        this.#fail();
      }
      return;
    }
    if (attempt !== this.#attempt) {
      await link.close();
      return;
    }
    this.#opened(link, attempt);
  }

  #opened(link: RealtimeLink, attempt: number): void {
    this.#connecting = false;
    this.#refusalsInARow = 0;
    this.#link = link;
    this.#openedAt = this.#clock.now().getTime();
    this.#reconnects.emit();
    void this.#forward(link, attempt);
  }

  async #forward(link: RealtimeLink, attempt: number): Promise<void> {
    try {
      for await (const frame of link.frames) {
        // A link already let go of (signed out, sent to the background) delivers nothing more.
        if (link === this.#link) this.#frames.emit(frame);
      }
    } catch {
      // A failing frame stream ends the link like a closed one.
    }
    this.#closed(link, attempt);
  }

  #closed(link: RealtimeLink, attempt: number): void {
    if (attempt !== this.#attempt) return;
    this.#link = undefined;
    if (this.#clock.now().getTime() - this.#openedAt >= healthyLinkAge) {
      this.#nextPause = firstPause;
    }
    switch (link.closeCode) {
      case 4002:
        this.#retryAfter(requestedPause);
        break;
      case 4001:
        void this.#refreshAndRetry(attempt, true);
        break;
      case 1001:
        this.#retryAfter(goingAwayPause);
        break;
      default:
        this.#retryAfter(this.#takePause());
    }
  }

  async #refreshAndRetry(attempt: number, immediate: boolean): Promise<void> {
    this.#connecting = true;
    let refreshed: boolean;
    try {
      refreshed = await this.#session.refresh();
    } catch {
      // A refresh that broke (not merely refused) must not leave the link waiting forever.
      refreshed = false;
    }
    if (attempt !== this.#attempt) return;
    this.#connecting = false;
    this.#retryAfter(refreshed && immediate ? 0 : this.#takePause());
  }

  #fail(): void {
    this.#connecting = false;
    this.#retryAfter(this.#takePause());
  }

  #takePause(): number {
    const pause = this.#nextPause;
    this.#nextPause = Math.min(pause * 2, longestPause);
    return pause;
  }

  #retryAfter(milliseconds: number): void {
    this.#retryTimer?.cancel();
    this.#retryTimer = this.#timers.after(milliseconds, () => {
      this.#retryTimer = undefined;
      if (this.#wanted && !this.#link && !this.#connecting) void this.#connect();
    });
  }
}
