import { localTime } from '@ui/local_time';

/**
 * When a conversation last changed, as its row in the list shows it, in the phone's local time:
 * the time of day when that is today (9:05 PM), else the short month and the day (Jan 5) with no
 * year, also for other years. `now` is the moment the list is drawn.
 */
export function listTimeLabel(at: Date, now: Date): string {
  return localTime.sameDay(at, now) ? localTime.clock(at) : localTime.monthDay(at);
}
