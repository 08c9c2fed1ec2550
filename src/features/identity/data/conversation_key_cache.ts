/** What a conversation key is derived from, and so what it is found again by. */
export type ConversationKeyParts = Readonly<{
  conversation: string;
  /** This phone's public key. */
  minePublicKey: string;
  otherPublicKey: string;
  /** The lower and the higher of the two key ids. */
  low: string;
  high: string;
}>;

type Entry = Readonly<{ parts: ConversationKeyParts; key: Uint8Array }>;

/**
 * Derived conversation keys, at most `limit`; adding to a full cache first wipes and drops every
 * key in it. Keys are filed by conversation, whose uuid text is the same object from one lookup
 * to the next (so its hash is already known), rather than under one long joined text built and
 * hashed on every lookup; the key found last is checked before anything else.
 */
export class ConversationKeyCache {
  readonly #limit: number;
  readonly #byConversation = new Map<string, Entry[]>();
  #size = 0;
  /** The entry found or added last; always one in the cache. */
  #last: Entry | undefined;

  constructor(limit: number) {
    this.#limit = limit;
  }

  /** The cached key for these parts, or undefined. */
  get(parts: ConversationKeyParts): Uint8Array | undefined {
    const last = this.#last;
    if (last !== undefined && sameParts(last.parts, parts)) return last.key;
    const entries = this.#byConversation.get(parts.conversation);
    if (entries === undefined) return undefined;
    for (const entry of entries) {
      if (sameParts(entry.parts, parts)) {
        this.#last = entry;
        return entry.key;
      }
    }
    return undefined;
  }

  /** Adds a key not in the cache, first emptying a full cache and wiping its keys. */
  add(parts: ConversationKeyParts, key: Uint8Array): void {
    if (this.#size >= this.#limit) this.clear();
    // The parts are kept as given: they are read-only texts.
    const entry: Entry = { parts, key };
    const entries = this.#byConversation.get(parts.conversation);
    if (entries === undefined) this.#byConversation.set(parts.conversation, [entry]);
    else entries.push(entry);
    this.#size += 1;
    this.#last = entry;
  }

  /** Wipes and drops every key. */
  clear(): void {
    for (const entries of this.#byConversation.values()) {
      for (const entry of entries) entry.key.fill(0);
    }
    this.#byConversation.clear();
    this.#size = 0;
    this.#last = undefined;
  }

  /** How many keys the cache holds. */
  get size(): number {
    return this.#size;
  }
}

function sameParts(a: ConversationKeyParts, b: ConversationKeyParts): boolean {
  return (
    a.conversation === b.conversation &&
    a.low === b.low &&
    a.high === b.high &&
    a.otherPublicKey === b.otherPublicKey &&
    a.minePublicKey === b.minePublicKey
  );
}
