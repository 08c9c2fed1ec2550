import { Failure } from '../failure';

/** What SQLite says for SQLITE_FULL, whichever layer passes its message on. */
const fullMessage = /database or disk is full|SQLITE_FULL/i;

/** The failure a write that found no room ends in; it names no statement and no value. */
export function storageFull(): Failure {
  return new Failure({ kind: 'storageFull', message: "This phone's storage is full" });
}

/**
 * Whether an error says the storage is full: SQLite's SQLITE_FULL (code 13) or the browser's
 * QuotaExceededError, told by name as a `DOMException` may come from another realm.
 */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  if (code === 13 || code === 'SQLITE_FULL') return true;
  return typeof message === 'string' && fullMessage.test(message);
}

/** The error a failed write is raised as: a full storage becomes its `Failure`, else unchanged. */
export function writeError(error: unknown): unknown {
  return isStorageFull(error) ? storageFull() : error;
}
