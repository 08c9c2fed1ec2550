import { localTime } from '@ui/local_time';
import { listTimeLabel } from './list_time_label';

// Every moment is built from local calendar fields, so the cases read the same in any time zone.
function local(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(year, month - 1, day, hour, minute);
}

describe('localTime.clock', () => {
  it.each([
    [0, 0, '12:00 AM'],
    [0, 7, '12:07 AM'],
    [9, 5, '9:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [21, 5, '9:05 PM'],
    [23, 59, '11:59 PM'],
  ])('reads %i:%i as %s', (hour, minute, expected) => {
    expect(localTime.clock(local(2026, 3, 1, hour, minute))).toBe(expected);
  });
});

describe('listTimeLabel', () => {
  const now = local(2026, 3, 10, 14, 30);

  it.each([
    ['earlier today', local(2026, 3, 10, 21 - 12, 5), '9:05 AM'],
    ['later today (a clock running behind)', local(2026, 3, 10, 21, 5), '9:05 PM'],
    ['just after midnight today', local(2026, 3, 10, 0, 1), '12:01 AM'],
    ['just before midnight yesterday', local(2026, 3, 9, 23, 59), 'Mar 9'],
    ['the same day of another month', local(2026, 1, 10, 14, 30), 'Jan 10'],
    ['the same month and day of another year', local(2025, 3, 10, 14, 30), 'Mar 10'],
    ['an earlier day of another year', local(2024, 1, 5, 9, 5), 'Jan 5'],
    ['a day in December', local(2025, 12, 31, 23, 0), 'Dec 31'],
  ])('shows %s as %s', (_case, at, expected) => {
    expect(listTimeLabel(at, now)).toBe(expected);
  });
});
