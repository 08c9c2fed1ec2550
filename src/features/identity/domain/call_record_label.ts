import { assertNever } from '@core/assert_never';
import type { CallRecord } from './call_record';

/** Which picture stands for a call record. */
export type CallIcon = 'missed' | 'video' | 'outgoing' | 'incoming';

/** The words and icon of a call record, as the history and the conversation list show them. */
export class CallRecordLabel {
  /** "Outgoing call", "Missed video call", "Busy", ... */
  readonly title: string;
  /** A call the user did not place that was neither answered nor declined. */
  readonly missed: boolean;
  /** "m:ss" or "h:mm:ss" for answered calls; undefined for every other outcome. */
  readonly duration: string | undefined;
  readonly icon: CallIcon;
  /** Whether it was a video call. */
  readonly video: boolean;
  /** Whether the user placed the call. */
  readonly mine: boolean;

  private constructor(record: CallRecord, mine: boolean) {
    const { outcome, video } = record;
    this.title = titleOf(record, mine);
    this.missed = !mine && outcome !== 'answered' && outcome !== 'declined';
    this.duration = outcome === 'answered' ? durationText(record.seconds) : undefined;
    this.video = video;
    this.mine = mine;
    this.icon = this.missed ? 'missed' : video ? 'video' : mine ? 'outgoing' : 'incoming';
    Object.freeze(this);
  }

  /** The label of `record`; `mine` when the user placed the call. */
  static of(record: CallRecord, mine: boolean): CallRecordLabel {
    return new CallRecordLabel(record, mine);
  }

  /** The title, with ", " and the duration after it when there is one. */
  get summary(): string {
    return this.duration === undefined ? this.title : `${this.title}, ${this.duration}`;
  }
}

function titleOf({ outcome, video }: CallRecord, mine: boolean): string {
  const word = video ? 'video call' : 'call';
  if (!mine) {
    if (outcome === 'answered') return `Incoming ${word}`;
    if (outcome === 'declined') return `Declined ${word}`;
    return `Missed ${word}`;
  }
  switch (outcome) {
    case 'answered':
      return `Outgoing ${word}`;
    case 'cancelled':
      return `Cancelled ${word}`;
    case 'noAnswer':
      return 'No answer';
    case 'declined':
      return `Declined ${word}`;
    case 'busy':
      return 'Busy';
    case 'failed':
      return 'Call failed';
    default:
      return assertNever(outcome);
  }
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Minutes and two-digit seconds below an hour, hours first from an hour on. */
function durationText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h === 0 ? `${m}:${twoDigits(s)}` : `${h}:${twoDigits(m)}:${twoDigits(s)}`;
}
