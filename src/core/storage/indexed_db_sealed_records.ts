import type { SealedRecord, SealedRecords } from './sealed_records';
import { completed, settled } from './indexed_db_requests';

const entriesStore = 'entries';
const keysStore = 'keys';
const sealingKeyId = 'sealing';

/** Every [namespace, key] of one namespace: arrays sort after every text in IndexedDB. */
function namespaceRange(namespace: string): IDBKeyRange {
  return IDBKeyRange.bound([namespace], [namespace, []]);
}

/**
 * Sealed records in the browser's IndexedDB: one database with an "entries" store keyed by
 * [namespace, key] and a "keys" store holding the sealing `CryptoKey`. Each operation is one
 * transaction and finishes only when it has committed.
 */
export class IndexedDbSealedRecords implements SealedRecords {
  readonly #name: string;
  readonly #factory: IDBFactory;
  #opening: Promise<IDBDatabase> | undefined;

  constructor(name: string, factory: IDBFactory) {
    this.#name = name;
    this.#factory = factory;
  }

  async loadKey(): Promise<unknown> {
    return this.#read(keysStore, sealingKeyId);
  }

  async adoptKey(key: CryptoKey): Promise<unknown> {
    const transaction = (await this.#database()).transaction(keysStore, 'readwrite');
    const done = completed(transaction, 'secure store');
    const store = transaction.objectStore(keysStore);
    const lookup = store.get(sealingKeyId);
    let kept: unknown;
    // The read and the write share one transaction, so no other page slips a key in between.
    lookup.onsuccess = () => {
      kept = lookup.result;
      if (kept === undefined) store.put(key, sealingKeyId);
    };
    await done;
    return kept ?? key;
  }

  async get(namespace: string, key: string): Promise<unknown> {
    return this.#read(entriesStore, [namespace, key]);
  }

  async getMany(namespace: string, keys: readonly string[]): Promise<readonly unknown[]> {
    const transaction = (await this.#database()).transaction(entriesStore, 'readonly');
    const store = transaction.objectStore(entriesStore);
    // One transaction for all: its requests are served in order without a round trip each.
    return Promise.all(
      keys.map((key): Promise<unknown> => settled(store.get([namespace, key]), 'secure store')),
    );
  }

  async put(namespace: string, key: string, record: SealedRecord): Promise<void> {
    await this.#change((store) =>
      store.put({ iv: record.iv, data: record.data }, [namespace, key]),
    );
  }

  async delete(namespace: string, key: string): Promise<void> {
    await this.#change((store) => store.delete([namespace, key]));
  }

  async deleteNamespace(namespace: string): Promise<void> {
    await this.#change((store) => store.delete(namespaceRange(namespace)));
  }

  async #read(storeName: string, key: IDBValidKey): Promise<unknown> {
    const transaction = (await this.#database()).transaction(storeName, 'readonly');
    const value: unknown = await settled(
      transaction.objectStore(storeName).get(key),
      'secure store',
    );
    return value;
  }

  async #change(step: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const transaction = (await this.#database()).transaction(entriesStore, 'readwrite');
    const done = completed(transaction, 'secure store');
    step(transaction.objectStore(entriesStore));
    await done;
  }

  #database(): Promise<IDBDatabase> {
    this.#opening ??= this.#open().catch((error: unknown) => {
      this.#opening = undefined;
      throw error;
    });
    return this.#opening;
  }

  #open(): Promise<IDBDatabase> {
    const request = this.#factory.open(this.#name, 1);
    request.onupgradeneeded = () => {
      const database = request.result;
      if (!database.objectStoreNames.contains(entriesStore)) {
        database.createObjectStore(entriesStore);
      }
      if (!database.objectStoreNames.contains(keysStore)) database.createObjectStore(keysStore);
    };
    return settled(request, 'secure store').then((database) => {
      // A newer page wants to upgrade: step aside, and open again on the next operation.
      database.onversionchange = () => {
        database.close();
        this.#opening = undefined;
      };
      return database;
    });
  }
}
