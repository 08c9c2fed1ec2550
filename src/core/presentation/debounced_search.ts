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
}>;

/** What a `DebouncedSearch` is made from. */
export type DebouncedSearchOptions<R> = Readonly<{
  /** Finds the results of a text that is not blank. */
  find: (text: string) => Promise<readonly R[]>;
  timers: Timers;
  /** The text already typed, searched at once. */
  text?: string;
}>;

const none: readonly never[] = Object.freeze([]);

/**
 * A search field's search: a text is searched once typing pauses, a blank one never (it shows no
 * results at once), and only the latest text's results are shown; the previous results stay while
 * the next ones are found. A failure finds nothing. Once disposed, nothing runs or is shown.
 */
export class DebouncedSearch<R> extends SnapshotNotifier<DebouncedSearchSnapshot<R>> {
  readonly #find: DebouncedSearchOptions<R>['find'];
  readonly #timers: Timers;
  #timer: TimerHandle | undefined;
  #generation = 0;
  #disposed = false;

  constructor(options: DebouncedSearchOptions<R>) {
    const text = options.text ?? '';
    const blank = text.trim() === '';
    super(Object.freeze({ text, results: none, searching: !blank }));
    this.#find = options.find;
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
      this.publish(Object.freeze({ text, results: none, searching: false }));
      return;
    }
    this.publish(Object.freeze({ text, results: this.snapshot.results, searching: true }));
    this.#timer = this.#timers.after(searchDelayMilliseconds, () => {
      this.#timer = undefined;
      void this.#search(generation, text);
    });
  };

  override dispose(): void {
    this.#disposed = true;
    this.#timer?.cancel();
    this.#timer = undefined;
    super.dispose();
  }

  async #search(generation: number, text: string): Promise<void> {
    let results: readonly R[];
    try {
      results = await this.#find(text);
    } catch (error) {
      if (!isFailure(error)) throw error;
      results = none;
    }
    if (this.#disposed || generation !== this.#generation) return;
    this.publish(Object.freeze({ text, results, searching: false }));
  }
}
