import type { SealedRecord } from './sealed_records';
import type { SnapshotRecords } from './snapshot_records';
import { completed, settled } from './indexed_db_requests';

const storeName = 'snapshots';

/**
 * Snapshot records in the browser's IndexedDB: one database with a "snapshots" store keyed by
 * name. Each operation is one transaction and finishes only when it has committed.
 */
export class IndexedDbSnapshotRecords implements SnapshotRecords {
  readonly #name: string;
  readonly #factory: IDBFactory;
  #opening: Promise<IDBDatabase> | undefined;

  constructor(name: string, factory: IDBFactory) {
    this.#name = name;
    this.#factory = factory;
  }

  async get(name: string): Promise<unknown> {
    const transaction = (await this.#database()).transaction(storeName, 'readonly');
    const value: unknown = await settled(transaction.objectStore(storeName).get(name), 'database');
    return value;
  }

  async put(name: string, record: SealedRecord): Promise<void> {
    await this.#change((store) => {
      store.put({ iv: record.iv, data: record.data }, name);
    });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.#change((store) => {
      const lookup = store.get(from);
      lookup.onsuccess = () => {
        const value: unknown = lookup.result;
        if (value === undefined) return;
        store.put(value, to);
        store.delete(from);
      };
    });
  }

  async deleteStartingWith(prefix: string): Promise<void> {
    // Every text starting with the prefix sorts between it and it followed by the highest unit.
    await this.#change((store) => {
      store.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
    });
  }

  async #change(step: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = (await this.#database()).transaction(storeName, 'readwrite', {
      durability: 'strict',
    });
    const done = completed(transaction, 'database');
    step(transaction.objectStore(storeName));
    await done;
  }

  #database(): Promise<IDBDatabase> {
    this.#opening ??= this.#open().catch((error: unknown) => {
      this.#opening = undefined;
      throw error;
    });
    return this.#opening;
  }

  /** Opens the database with its store, made at the next version if something opened it without. */
  async #open(version?: number): Promise<IDBDatabase> {
    const request = this.#factory.open(this.#name, version);
    request.onupgradeneeded = () => {
      const database = request.result;
      if (!database.objectStoreNames.contains(storeName)) database.createObjectStore(storeName);
    };
    const database = await settled(request, 'database');
    if (!database.objectStoreNames.contains(storeName)) {
      database.close();
      return this.#open(database.version + 1);
    }
    // A newer page wants to upgrade: step aside, and open again on the next operation.
    database.onversionchange = () => {
      database.close();
      this.#opening = undefined;
    };
    return database;
  }
}
