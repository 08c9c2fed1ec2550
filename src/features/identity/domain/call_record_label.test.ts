import { CallRecord } from './call_record';
import type { CallOutcome } from './call_outcome';
import { type CallIcon, CallRecordLabel } from './call_record_label';

function label(
  fields: Readonly<{ outcome: CallOutcome; mine: boolean; video?: boolean; seconds?: number }>,
) {
  const record = CallRecord.of({
    call: 'c1',
    video: fields.video ?? false,
    outcome: fields.outcome,
    seconds: fields.seconds ?? 0,
  });
  return CallRecordLabel.of(record, fields.mine);
}

describe('the title', () => {
  it.each<[boolean, CallOutcome, string, string]>([
    [true, 'answered', 'Outgoing call', 'Outgoing video call'],
    [true, 'cancelled', 'Cancelled call', 'Cancelled video call'],
    [true, 'noAnswer', 'No answer', 'No answer'],
    [true, 'declined', 'Declined call', 'Declined video call'],
    [true, 'busy', 'Busy', 'Busy'],
    [true, 'failed', 'Call failed', 'Call failed'],
    [false, 'answered', 'Incoming call', 'Incoming video call'],
    [false, 'declined', 'Declined call', 'Declined video call'],
    [false, 'cancelled', 'Missed call', 'Missed video call'],
    [false, 'noAnswer', 'Missed call', 'Missed video call'],
    [false, 'busy', 'Missed call', 'Missed video call'],
    [false, 'failed', 'Missed call', 'Missed video call'],
  ])('placed by the user %s, %s: %s / %s', (mine, outcome, voice, video) => {
    expect(label({ mine, outcome }).title).toBe(voice);
    expect(label({ mine, outcome, video: true }).title).toBe(video);
  });
});

describe('missed and the icon', () => {
  it.each<[boolean, CallOutcome, boolean, boolean, CallIcon]>([
    [false, 'noAnswer', false, true, 'missed'],
    [false, 'cancelled', true, true, 'missed'],
    [false, 'busy', false, true, 'missed'],
    [false, 'failed', false, true, 'missed'],
    [false, 'declined', false, false, 'incoming'],
    [false, 'answered', false, false, 'incoming'],
    [false, 'answered', true, false, 'video'],
    [true, 'noAnswer', false, false, 'outgoing'],
    [true, 'failed', true, false, 'video'],
    [true, 'answered', false, false, 'outgoing'],
  ])('mine %s, %s, video %s: missed %s, icon %s', (mine, outcome, video, missed, icon) => {
    const l = label({ mine, outcome, video });
    expect(l.missed).toBe(missed);
    expect(l.icon).toBe(icon);
  });
});

describe('the duration and summary', () => {
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [750, '12:30'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [3725, '1:02:05'],
    [36000 + 59, '10:00:59'],
  ])('an answered call of %d seconds reads %s', (seconds, text) => {
    const l = label({ mine: false, outcome: 'answered', seconds });
    expect(l.duration).toBe(text);
    expect(l.summary).toBe(`Incoming call, ${text}`);
  });

  it.each<CallOutcome>(['cancelled', 'noAnswer', 'declined', 'busy', 'failed'])(
    'a %s call has no duration and its summary is the title',
    (outcome) => {
      const l = label({ mine: false, outcome, seconds: 40 });
      expect(l.duration).toBeUndefined();
      expect(l.summary).toBe(l.title);
    },
  );
});
