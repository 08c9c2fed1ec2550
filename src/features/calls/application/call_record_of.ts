import { assertNever } from '@core/assert_never';
import type { CallOutcome } from '@features/identity/domain/call_outcome';
import { CallRecord } from '@features/identity/domain/call_record';
import type { CallEnd, CallSnapshot } from '../domain/call_snapshot';

/**
 * The record of a call placed here that ended now: answered, with its whole seconds, once it was
 * active; otherwise by its end, with 0 seconds.
 */
export function callRecordOf(
  ended: Readonly<{ call: string; snapshot: CallSnapshot; end: CallEnd; now: Date }>,
): CallRecord {
  const startedAt = ended.snapshot.startedAt;
  const seconds =
    startedAt === undefined
      ? 0
      : Math.max(0, Math.trunc((ended.now.getTime() - startedAt.getTime()) / 1000));
  return CallRecord.of({
    call: ended.call,
    video: ended.snapshot.video,
    outcome: startedAt === undefined ? unansweredOutcome(ended.end) : 'answered',
    seconds,
  });
}

function unansweredOutcome(end: CallEnd): CallOutcome {
  switch (end) {
    case 'hangup':
      return 'cancelled';
    case 'remoteHangup':
    case 'declined':
      return 'declined';
    case 'busy':
      return 'busy';
    case 'noAnswer':
    case 'missed':
      return 'noAnswer';
    case 'failed':
      return 'failed';
    default:
      return assertNever(end);
  }
}
