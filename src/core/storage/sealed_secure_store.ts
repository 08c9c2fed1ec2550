import { decodeUtf8, encodeUtf8 } from '../bytes/utf8';
import { SingleFlight } from '../async/single_flight';
import type { SealedRecord, SealedRecords } from './sealed_records';
import type { SecureStore } from './secure_store';
import { KeyedQueues } from '../async/keyed_queues';

/** The parts of WebCrypto the store uses. */
export type SealingCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

/** Options of a `SealedSecureStore`. */
export type SealedSecureStoreOptions = Readonly<{
  records: SealedRecords;
  crypto: SealingCrypto;
}>;

const label = 'talvik/secure_store/v1';
const ivLength = 12;
const tagLength = 16;

/** Binds an entry's place: a record moved to another namespace or key no longer opens. */
function associatedData(namespace: string, key: string): Uint8Array<ArrayBuffer> {
  // JSON keeps the parts apart and escapes lone surrogates, so the encoding is one to one.
  return toBuffer(encodeUtf8(JSON.stringify([label, namespace, key])));
}

function toBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(bytes.length);
  out.set(bytes);
  return out;
}

function isUsableKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return (
    key.type === 'secret' &&
    key.algorithm?.name === 'AES-GCM' &&
    Array.isArray(key.usages) &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

function asRecord(value: unknown): SealedRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  if (!(iv instanceof Uint8Array) || iv.length !== ivLength) return undefined;
  if (!(data instanceof Uint8Array) || data.length < tagLength) return undefined;
  return { iv, data };
}

/** By name, as a `DOMException` may come from another realm than this code's `Error`. */
function isOperationError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'OperationError'
  );
}

/** A read waiting in a batch for its turn. */
type WaitingRead = Readonly<{
  key: string;
  resolve: (value: string | undefined) => void;
  reject: (error: unknown) => void;
}>;

function unreadable(): Error {
  return new Error('secure store: a stored entry cannot be opened');
}

/**
 * The namespaced secure store of the web build. Each value is sealed with AES-GCM under one
 * 256-bit key that WebCrypto made non-extractable and that is kept as a `CryptoKey` beside the
 * entries (structured cloning keeps it non-extractable, so page script can use it but never read
 * it). Every write takes a fresh random 12-byte nonce, and the namespace and key are the
 * associated data. A record that was changed, moved or is malformed makes `read` reject; it never
 * gives back a wrong value. Steps on one namespace run in call order; reads called one after
 * another with no other step between them are one step, their records fetched in one go and
 * opened side by side (reads do not change what another read sees, so the order still holds).
 */
export class SealedSecureStore implements SecureStore {
  readonly #records: SealedRecords;
  readonly #crypto: SealingCrypto;
  readonly #queues = new KeyedQueues();
  readonly #keyLoad = new SingleFlight<CryptoKey>();
  #key: CryptoKey | undefined;
  /** Per namespace, the batch of reads queued and not yet started, which a next read joins. */
  readonly #waiting = new Map<string, WaitingRead[]>();

  constructor(options: SealedSecureStoreOptions) {
    this.#records = options.records;
    this.#crypto = options.crypto;
  }

  read(namespace: string, key: string): Promise<string | undefined> {
    let batch = this.#waiting.get(namespace);
    if (batch === undefined) {
      const started: WaitingRead[] = [];
      batch = started;
      this.#waiting.set(namespace, started);
      void this.#queues.run(namespace, () => {
        if (this.#waiting.get(namespace) === started) this.#waiting.delete(namespace);
        return this.#readBatch(namespace, started);
      });
    }
    const joined = batch;
    return new Promise((resolve, reject) => joined.push({ key, resolve, reject }));
  }

  async write(namespace: string, key: string, value: string): Promise<void> {
    this.#waiting.delete(namespace);
    return this.#queues.run(namespace, async () => {
      const sealingKey = await this.#sealingKey();
      const iv = this.#crypto.getRandomValues(new Uint8Array(ivLength));
      // JSON rather than plain UTF-8 so that even lone surrogates come back unchanged.
      const plain = toBuffer(encodeUtf8(JSON.stringify(value)));
      const sealed = await this.#crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: associatedData(namespace, key), tagLength: 128 },
        sealingKey,
        plain,
      );
      await this.#records.put(namespace, key, { iv, data: new Uint8Array(sealed) });
    });
  }

  async delete(namespace: string, key: string): Promise<void> {
    this.#waiting.delete(namespace);
    return this.#queues.run(namespace, () => this.#records.delete(namespace, key));
  }

  async deleteAll(namespace: string): Promise<void> {
    this.#waiting.delete(namespace);
    return this.#queues.run(namespace, () => this.#records.deleteNamespace(namespace));
  }

  /** One batch of reads: never rejects, each read gets its own value or failure. */
  async #readBatch(namespace: string, batch: readonly WaitingRead[]): Promise<void> {
    let stored: readonly unknown[];
    try {
      stored =
        batch.length === 1
          ? [await this.#records.get(namespace, batch[0]!.key)]
          : await this.#records.getMany(
              namespace,
              batch.map((read) => read.key),
            );
    } catch (error) {
      for (const read of batch) read.reject(error);
      return;
    }
    await Promise.all(
      batch.map(async (read, i) => {
        try {
          read.resolve(await this.#openStored(namespace, read.key, stored[i]));
        } catch (error) {
          read.reject(error);
        }
      }),
    );
  }

  async #openStored(namespace: string, key: string, stored: unknown): Promise<string | undefined> {
    if (stored === undefined) return undefined;
    const record = asRecord(stored);
    if (!record) throw unreadable();
    return this.#open(record, associatedData(namespace, key));
  }

  async #open(record: SealedRecord, additionalData: Uint8Array<ArrayBuffer>): Promise<string> {
    const sealingKey = await this.#sealingKey();
    let plain: ArrayBuffer;
    try {
      plain = await this.#crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: toBuffer(record.iv), additionalData, tagLength: 128 },
        sealingKey,
        toBuffer(record.data),
      );
    } catch (error) {
      // WebCrypto reports a tag that does not verify as an OperationError and nothing more.
      if (isOperationError(error)) throw unreadable();
      throw error;
    }
    const text = decodeUtf8(new Uint8Array(plain));
    let value: unknown;
    try {
      value = text === undefined ? undefined : JSON.parse(text);
    } catch (error) {
      if (error instanceof SyntaxError) throw unreadable();
      throw error;
    }
    if (typeof value !== 'string') throw unreadable();
    return value;
  }

  /** The kept key, made on first use; loaded once and shared by concurrent callers. */
  async #sealingKey(): Promise<CryptoKey> {
    if (this.#key) return this.#key;
    const key = await this.#keyLoad.run(async () => {
      const stored = await this.#records.loadKey();
      if (stored !== undefined) return this.#checkedKey(stored);
      const made = await this.#crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return this.#checkedKey(await this.#records.adoptKey(made));
    });
    this.#key = key;
    return key;
  }

  #checkedKey(value: unknown): CryptoKey {
    if (!isUsableKey(value)) throw new Error('secure store: the stored sealing key is unusable');
    return value;
  }
}
