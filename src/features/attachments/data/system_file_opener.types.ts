// The shape every variant of `system_file_opener` has, apart from either variant.
import type { Timers } from '@core/timers/timers';
import type { FileOpener } from '../domain/file_opener';

/** What every variant of the opener is built with. */
export type SystemFileOpenerOptions = Readonly<{
  /** The browser variant frees a download's address a while after starting it. */
  timers: Timers;
}>;

/** The constructor every platform variant provides. */
export type SystemFileOpenerClass = new (options: SystemFileOpenerOptions) => FileOpener;
