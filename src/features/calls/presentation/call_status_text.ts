import { assertNever } from '@core/assert_never';
import type { CallEnd, CallSnapshot } from '../domain/call_snapshot';
import { callDuration } from './call_duration';

/** The words for how a call ended; a call without a recorded end simply ended. */
function endText(end: CallEnd | undefined): string {
  switch (end) {
    case 'declined':
      return 'Call declined';
    case 'busy':
      return 'Busy';
    case 'noAnswer':
      return 'No answer';
    case 'missed':
      return 'Missed call';
    case 'failed':
      return 'Call failed';
    case 'hangup':
    case 'remoteHangup':
    case undefined:
      return 'Call ended';
    default:
      return assertNever(end);
  }
}

/** The call page's status line for `snapshot` at `now`: what the call is doing, or its duration. */
export function callStatusText(snapshot: CallSnapshot, now: Date): string {
  switch (snapshot.phase) {
    case 'idle':
      return '';
    case 'outgoing':
      return snapshot.ringing ? 'Ringing...' : 'Calling...';
    case 'incoming':
      return snapshot.video ? 'Incoming video call' : 'Incoming call';
    case 'connecting':
      return 'Connecting...';
    case 'active':
      return callDuration(snapshot.startedAt, now);
    case 'ended':
      // A call that could not be set up says why.
      return snapshot.reason ?? endText(snapshot.end);
    default:
      return assertNever(snapshot.phase);
  }
}
