import type { Timers } from '../timers/timers';
import { TimedNotice } from './timed_notice';
import { useOwned } from './use_owned';
import { useSnapshot } from './use_snapshot';

/**
 * A short notice the calling screen shows for four seconds: `show(text)` replaces the one shown
 * and starts the time again; `hide()` takes it away at once. Nothing is scheduled or shown once the screen has gone.
 */
export function useTimedNotice(
  timers: Timers,
): readonly [string | undefined, (text: string) => void, () => void] {
  const notice = useOwned(() => new TimedNotice(timers));
  return [useSnapshot(notice), notice.show, notice.hide] as const;
}
