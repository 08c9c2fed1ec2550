import { localTime } from '@ui/local_time';

/**
 * When a message was sent, in the phone's local time and in English whatever the phone's
 * language and clock setting: "9:05 PM" today, "Jan 5, 9:05 PM" earlier this year, and
 * "Jan 5, 2024, 9:05 PM" in another year.
 */
export function sentAtLabel(sentAt: Date, now: Date): string {
  const time = localTime.clock(sentAt);
  if (localTime.sameDay(sentAt, now)) return time;
  const day = localTime.monthDay(sentAt);
  return sentAt.getFullYear() === now.getFullYear()
    ? `${day}, ${time}`
    : `${day}, ${sentAt.getFullYear()}, ${time}`;
}
