import type { SecureItems } from './secure_items';
import type { SecureStore } from './secure_store';
import { KeyedQueues } from '../async/keyed_queues';

const keptCharacter = /^[A-Za-z0-9.-]$/;

/**
 * Escapes a text into the item store's key alphabet. Letters, digits, "." and "-" stay as they
 * are; every other UTF-16 code unit, "_" included, becomes "_" and four upper-case hex digits.
 * Code units rather than UTF-8 bytes, so that even lone surrogates map one to one. An escaped text
 * never holds "__", which is what makes the separator below unambiguous.
 */
function escapeKeyText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charAt(i);
    out += keptCharacter.test(unit)
      ? unit
      : '_' + text.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

/** "e." + namespace + "__" + key: one item per entry. */
function entryItemKey(namespace: string, key: string): string {
  return `e.${escapeKeyText(namespace)}__${escapeKeyText(key)}`;
}

/** "i." + namespace: the namespace's index, a JSON list of the keys written in it. */
function indexItemKey(namespace: string): string {
  return `i.${escapeKeyText(namespace)}`;
}

function parseIndex(stored: string | null): string[] {
  if (stored === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch (error) {
    if (error instanceof SyntaxError) return [];
    throw error;
  }
  if (!Array.isArray(value)) return [];
  return value.filter((key): key is string => typeof key === 'string');
}

/**
 * The namespaced secure store over the platform's flat item store (on Android, expo-secure-store
 * with its values sealed by a key of the Android key store).
 *
 * The item store cannot list its keys, so each namespace keeps an index item listing the keys
 * written in it; `deleteAll` deletes exactly those. The index is a superset of the entries: a new
 * key joins the index before its entry is written, and leaves it only after the entry is gone, so
 * an interrupted step never hides an entry from `deleteAll`. All steps on one namespace run one
 * after another, which keeps the index's read-change-write from losing keys to a concurrent write.
 * Build one instance per process; instances do not coordinate with each other.
 */
export class KeystoreSecureStore implements SecureStore {
  readonly #items: SecureItems;
  readonly #queues = new KeyedQueues();

  constructor(items: SecureItems) {
    this.#items = items;
  }

  async read(namespace: string, key: string): Promise<string | undefined> {
    return this.#queues.run(namespace, async () => {
      const value = await this.#items.getItemAsync(entryItemKey(namespace, key));
      return value ?? undefined;
    });
  }

  async write(namespace: string, key: string, value: string): Promise<void> {
    return this.#queues.run(namespace, async () => {
      const index = await this.#readIndex(namespace);
      if (!index.includes(key)) await this.#writeIndex(namespace, [...index, key]);
      await this.#items.setItemAsync(entryItemKey(namespace, key), value);
    });
  }

  async delete(namespace: string, key: string): Promise<void> {
    return this.#queues.run(namespace, async () => {
      await this.#items.deleteItemAsync(entryItemKey(namespace, key));
      const index = await this.#readIndex(namespace);
      if (!index.includes(key)) return;
      const rest = index.filter((listed) => listed !== key);
      if (rest.length === 0) await this.#items.deleteItemAsync(indexItemKey(namespace));
      else await this.#writeIndex(namespace, rest);
    });
  }

  async deleteAll(namespace: string): Promise<void> {
    return this.#queues.run(namespace, async () => {
      const index = await this.#readIndex(namespace);
      for (const key of index) await this.#items.deleteItemAsync(entryItemKey(namespace, key));
      await this.#items.deleteItemAsync(indexItemKey(namespace));
    });
  }

  async #readIndex(namespace: string): Promise<string[]> {
    return parseIndex(await this.#items.getItemAsync(indexItemKey(namespace)));
  }

  async #writeIndex(namespace: string, keys: readonly string[]): Promise<void> {
    await this.#items.setItemAsync(indexItemKey(namespace), JSON.stringify(keys));
  }
}
