import { isFailure } from '../failure';
import type { TimerHandle, Timers } from '../timers/timers';
import { SnapshotNotifier } from './snapshot_notifier';

/** How long typing must pause before the text is searched. */
export const searchDelayMilliseconds = 300;

/** What a search field shows: the text, the results found for it, and whether a search is due. */
export type DebouncedSearchSnapshot<R> = Readonly<{
  /** The text as typed. */
  text: string;
  /** The results of the latest search; empty for an empty text. */
  results: readonly R[];
  /** Whether the text changed since `results` were found (a search waits or runs). */
  searching: boolean;
  /** Whether a further page may hold more results: the last page was a full one. */
  more: boolean;
}>;

/** What a `DebouncedSearch` is made from. */
export type DebouncedSearchOptions<R> = Readonly<{
  /** Finds a page of the results of a text that is not blank, after the first `offset`. */
  find: (text: string, offset: number) => Promise<readonly R[]>;
  /** How many results a full page holds. */
  pageSize: number;
  /** What tells one result from another, so a page that moved on gives none twice. */
  key: (result: R) => string;
  timers: Timers;
  /** The text already typed, searched at once. */
  text?: string;
}>;

const none: readonly never[] = Object.freeze([]);

/**
 * A search field's search: a text is searched once typing pauses, a blank one never (it shows no
 * results at once), and only the latest text's results are shown; the previous results stay while
 * the next ones are found. `more` adds the next page, one at a time. A failure finds nothing (or
 * nothing more). Once disposed, nothing runs or is shown.
 */
export class DebouncedSearch<R> extends SnapshotNotifier<DebouncedSearchSnapshot<R>> {
  readonly #find: DebouncedSearchOptions<R>['find'];
  readonly #pageSize: number;
  readonly #key: (result: R) => string;
  readonly #timers: Timers;
  /** A further page is being found. */
  #paging = false;
  #timer: TimerHandle | undefined;
  #generation = 0;
  #disposed = false;

  constructor(options: DebouncedSearchOptions<R>) {
    const text = options.text ?? '';
    const blank = text.trim() === '';
    super(Object.freeze({ text, results: none, searching: !blank, more: false }));
    this.#find = options.find;
    this.#pageSize = options.pageSize;
    this.#key = options.key;
    this.#timers = options.timers;
    if (!blank) void this.#search(this.#generation, text);
  }

  /** Takes the field's new text; the same function for the search's whole life. */
  readonly type = (text: string): void => {
    if (this.#disposed || text === this.snapshot.text) return;
    this.#timer?.cancel();
    this.#timer = undefined;
    this.#generation += 1;
    const generation = this.#generation;
    if (text.trim() === '') {
      this.publish(Object.freeze({ text, results: none, searching: false, more: false }));
      return;
    }
    const { results } = this.snapshot;
    this.publish(Object.freeze({ text, results, searching: true, more: false }));
    this.#timer = this.#timers.after(searchDelayMilliseconds, () => {
      this.#timer = undefined;
      void this.#search(generation, text);
    });
  };

  /** Adds the next page of the shown text's results, unless one is being found or none is left. */
  readonly more = (): void => {
    const shown = this.snapshot;
    if (this.#disposed || this.#paging || shown.searching || !shown.more) return;
    this.#paging = true;
    void this.#nextPage(this.#generation, shown).finally(() => {
      this.#paging = false;
    });
  };

  override dispose(): void {
    this.#disposed = true;
    this.#timer?.cancel();
    this.#timer = undefined;
    super.dispose();
  }

  async #search(generation: number, text: string): Promise<void> {
    const results = await this.#page(text, 0);
    if (this.#disposed || generation !== this.#generation) return;
    const more = results.length >= this.#pageSize;
    this.publish(Object.freeze({ text, results, searching: false, more }));
  }

  async #nextPage(generation: number, shown: DebouncedSearchSnapshot<R>): Promise<void> {
    const page = await this.#page(shown.text, shown.results.length);
    if (this.#disposed || generation !== this.#generation) return;
    const known = new Set(shown.results.map(this.#key));
    const fresh = page.filter((result) => !known.has(this.#key(result)));
    this.publish(
      Object.freeze({
        text: shown.text,
        results: Object.freeze([...shown.results, ...fresh]),
        searching: false,
        more: page.length >= this.#pageSize && fresh.length > 0,
      }),
    );
  }

  /** One page of results; none on a failure. */
  async #page(text: string, offset: number): Promise<readonly R[]> {
    try {
      return await this.#find(text, offset);
    } catch (error) {
      if (!isFailure(error)) throw error;
      return none;
    }
  }
}
