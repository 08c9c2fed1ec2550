import {
  DebouncedSearch,
  type DebouncedSearchOptions,
  type DebouncedSearchSnapshot,
} from './debounced_search';
import { useOwned } from './use_owned';
import { useSnapshot } from './use_snapshot';

/**
 * The calling screen's search field: what it shows, the function that takes each change of its
 * text, and the one that adds the next page. The options are the first render's; nothing runs
 * once the screen has gone.
 */
export function useDebouncedSearch<R>(
  options: DebouncedSearchOptions<R>,
): readonly [DebouncedSearchSnapshot<R>, (text: string) => void, () => void] {
  const search = useOwned(() => new DebouncedSearch<R>(options));
  return [useSnapshot(search), search.type, search.more] as const;
}
