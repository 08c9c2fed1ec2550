import type { SealedRecord } from '../storage/sealed_records';
import type { SnapshotRecords } from '../storage/snapshot_records';

function copied(record: SealedRecord): SealedRecord {
  return { iv: new Uint8Array(record.iv), data: new Uint8Array(record.data) };
}

/**
 * In-memory snapshot records for tests, kept as copies as IndexedDB keeps them. `records` may be
 * changed freely to tamper with what is kept; `failWith` makes every put reject with that error;
 * `held` keeps puts waiting until the test lets them go.
 */
export class MemorySnapshotRecords implements SnapshotRecords {
  readonly records = new Map<string, unknown>();
  failWith: unknown;
  /** How many puts were made. */
  puts = 0;
  #held: (() => void)[] | undefined;

  async get(name: string): Promise<unknown> {
    return this.records.get(name);
  }

  async put(name: string, record: SealedRecord): Promise<void> {
    this.puts += 1;
    const held = this.#held;
    if (held !== undefined) await new Promise<void>((resolve) => held.push(resolve));
    if (this.failWith !== undefined) throw this.failWith;
    this.records.set(name, copied(record));
  }

  async rename(from: string, to: string): Promise<void> {
    const record = this.records.get(from);
    if (record === undefined) return;
    this.records.set(to, record);
    this.records.delete(from);
  }

  async deleteStartingWith(prefix: string): Promise<void> {
    for (const name of [...this.records.keys()]) {
      if (name.startsWith(prefix)) this.records.delete(name);
    }
  }

  /** Puts wait from now on until `release()`. */
  hold(): void {
    this.#held ??= [];
  }

  /** Lets every waiting put go on, and stops holding. */
  release(): void {
    const held = this.#held ?? [];
    this.#held = undefined;
    for (const resolve of held) resolve();
  }
}
