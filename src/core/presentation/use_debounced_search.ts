import type { Timers } from '../timers/timers';
import { DebouncedSearch, type DebouncedSearchSnapshot } from './debounced_search';
import { useOwned } from './use_owned';
import { useSnapshot } from './use_snapshot';

/**
 * The calling screen's search field: what it shows, and the function that takes each change of
 * its text. `find` and `text` are the first render's; nothing runs once the screen has gone.
 */
export function useDebouncedSearch<R>(
  options: Readonly<{
    find: (text: string) => Promise<readonly R[]>;
    timers: Timers;
    text?: string;
  }>,
): readonly [DebouncedSearchSnapshot<R>, (text: string) => void] {
  const search = useOwned(() => new DebouncedSearch<R>(options));
  return [useSnapshot(search), search.type] as const;
}
