import type { RealtimeFrame } from './realtime_frame';

/** One open realtime socket. */
export interface RealtimeLink {
  /** The frames received, in order; single-subscription, and it ends when the socket closes. */
  readonly frames: AsyncIterable<RealtimeFrame>;
  /** The code the socket was closed with, or undefined while open or when none was given. */
  readonly closeCode: number | undefined;
  /** Closes the socket without a code of ours; settles once it is closed. */
  close(): Promise<void>;
}
