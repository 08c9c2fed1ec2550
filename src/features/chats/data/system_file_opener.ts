// The opener has one variant per platform (".native.ts" for Android, ".web.ts" for the browser);
// the bundler and the tests pick the variant, the type checker sees the shape both must have.
import type { Timers } from '../../../core/timers/timers';
import type { FileOpener } from '../domain/file_opener';

/** What every variant of the opener is built with. */
export type SystemFileOpenerOptions = Readonly<{
  /** The browser variant frees a download's address a while after starting it. */
  timers: Timers;
}>;

/** The constructor every platform variant provides. */
export type SystemFileOpenerClass = new (options: SystemFileOpenerOptions) => FileOpener;

/** Hands decrypted files to the system: the share sheet on Android, a download in the browser. */
export declare const SystemFileOpener: SystemFileOpenerClass;
