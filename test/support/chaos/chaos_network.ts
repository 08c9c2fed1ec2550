import type { FetchFunction } from '@core/api/timed_http_client';
import { SingleStream } from '@core/streams/single_stream';
import type { TimerHandle, Timers } from '@core/timers/timers';
import type { RealtimeFrame } from '@features/realtime/domain/realtime_frame';
import type { RealtimeChannel } from '@features/realtime/domain/realtime_channel';
import type { RealtimeLink } from '@features/realtime/domain/realtime_link';
import type { FaultSchedule } from './fault_schedule';

/**
 * The runtime's timers, every delay divided by `factor`: the 20-second HTTP limit, the realtime
 * back-off and the typing timers all run fast, so chaos heals in seconds without changing code.
 */
export function scaledTimers(factor: number): Timers {
  const scale = (ms: number): number => Math.max(1, Math.round(ms / factor));
  return Object.freeze({
    after(milliseconds: number, callback: () => void): TimerHandle {
      const id = setTimeout(callback, scale(milliseconds));
      return { cancel: () => clearTimeout(id) };
    },
    every(milliseconds: number, callback: () => void): TimerHandle {
      const id = setInterval(callback, scale(milliseconds));
      return { cancel: () => clearInterval(id) };
    },
  });
}

/**
 * The HTTP side of the proxy: each request may be refused before it leaves, answered by a burst of
 * 500 / 502 / 503 without reaching the server, stored by the server with its answer lost, or
 * answered with a body that stalls until the transport gives up.
 */
export function chaosFetch(schedule: FaultSchedule): FetchFunction {
  return async (url, init) => {
    const burst = schedule.burstStatus();
    if (burst !== undefined) {
      return new Response(JSON.stringify({ error: { message: 'Try again' } }), { status: burst });
    }
    if (schedule.strikes(schedule.rates.refuse, 'requestRefused')) {
      throw new TypeError('Network request failed');
    }
    const response = await fetch(url, init);
    // The server rotates refresh tokens on use, so a lost answer to a refresh is a lost session;
    // that is the server's rule, not a network fault the phone could heal, so token calls keep
    // their answers.
    if (url.includes('/auth/')) return response;
    if (schedule.strikes(schedule.rates.loseAnswer, 'answerLost')) {
      // The server has done the work; only its answer is lost on the way back.
      await response.arrayBuffer();
      throw new TypeError('Network request failed');
    }
    if (schedule.strikes(schedule.rates.stallBody, 'bodyStalled')) {
      await response.arrayBuffer();
      const stalled = new ReadableStream<Uint8Array>({
        start(controller) {
          init.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
        },
      });
      return new Response(stalled, { status: response.status, headers: response.headers });
    }
    return response;
  };
}

/** A link whose frames pass through the schedule: dropped, duplicated, delayed, reordered, cut. */
class ChaosLink implements RealtimeLink {
  readonly #inner: RealtimeLink;
  readonly #schedule: FaultSchedule;
  readonly #out = new SingleStream<RealtimeFrame>();
  readonly #held: RealtimeFrame[] = [];
  #delayed = 0;
  #innerEnded = false;

  constructor(inner: RealtimeLink, schedule: FaultSchedule, onCut: (link: ChaosLink) => void) {
    this.#inner = inner;
    this.#schedule = schedule;
    void this.#pump(onCut);
  }

  get frames(): AsyncIterable<RealtimeFrame> {
    return this.#out;
  }

  get closeCode(): number | undefined {
    return this.#inner.closeCode;
  }

  close(): Promise<void> {
    return this.#inner.close();
  }

  /** Cuts the link mid-stream, as a lost connection does. */
  cut(): void {
    void this.#inner.close();
  }

  async #pump(onCut: (link: ChaosLink) => void): Promise<void> {
    const s = this.#schedule;
    for await (const frame of this.#inner.frames) {
      if (s.strikes(s.rates.cutLink, 'linkCut')) {
        onCut(this);
        this.cut();
        break;
      }
      if (s.strikes(s.rates.dropFrame, 'frameDropped')) continue;
      if (s.strikes(s.rates.reorderFrame, 'frameReordered')) {
        // Held back until the next frame has gone out.
        this.#held.push(frame);
        continue;
      }
      if (s.strikes(s.rates.delayFrame, 'frameDelayed')) {
        this.#delayed += 1;
        setTimeout(
          () => {
            this.#delayed -= 1;
            this.#out.push(frame);
            this.#endWhenDrained();
          },
          5 + s.below(60),
        );
      } else {
        this.#out.push(frame);
      }
      if (s.strikes(s.rates.duplicateFrame, 'frameDuplicated')) this.#out.push(frame);
      for (const held of this.#held.splice(0)) this.#out.push(held);
    }
    // Frames still held when the link ends are lost with it, as on a real cut.
    this.#innerEnded = true;
    this.#endWhenDrained();
  }

  #endWhenDrained(): void {
    if (this.#innerEnded && this.#delayed === 0) this.#out.end();
  }
}

/** The realtime side of the proxy: opens real links and passes their frames through chaos. */
export class ChaosChannel implements RealtimeChannel {
  readonly #inner: RealtimeChannel;
  readonly #schedule: FaultSchedule;
  readonly #open = new Set<ChaosLink>();

  constructor(inner: RealtimeChannel, schedule: FaultSchedule) {
    this.#inner = inner;
    this.#schedule = schedule;
  }

  async open(accessToken: string): Promise<RealtimeLink> {
    const link = new ChaosLink(await this.#inner.open(accessToken), this.#schedule, (cut) =>
      this.#open.delete(cut),
    );
    this.#open.add(link);
    return link;
  }

  /** Cuts every open link; the realtime service reconnects and the chats catch up. */
  cutAll(): void {
    for (const link of this.#open) link.cut();
    this.#open.clear();
  }
}
