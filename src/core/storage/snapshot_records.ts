import type { SealedRecord } from './sealed_records';

/**
 * Where the web keeps its databases' sealed snapshots, by name (IndexedDB in the browser). What it
 * gives back is read as untrusted: anyone with the page's storage can change it.
 */
export interface SnapshotRecords {
  /** The record kept under `name`, or undefined. */
  get(name: string): Promise<unknown>;
  /** Keeps `record` under `name`, once it is stored for good. */
  put(name: string, record: SealedRecord): Promise<void>;
  /** Moves the record under `from` to `to`, in one step; none is no error. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes every record whose name starts with `prefix`. */
  deleteStartingWith(prefix: string): Promise<void>;
}
