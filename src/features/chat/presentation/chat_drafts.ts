import type { DraftArchive } from '../domain/draft_archive';

/**
 * Unsent composer texts per account and conversation, read at once by the chat screen from
 * memory. With an archive, every draft written is kept in the account's database too, and
 * `restore` brings back the stored ones after a start or a sign-in; a draft written meanwhile
 * wins over the stored one. The shell restores them at sign-in and clears them at sign-out.
 */
export class ChatDrafts {
  readonly #texts = new Map<string, string>();
  readonly #archive: DraftArchive | undefined;
  /** The signed-in account's stored drafts, by conversation, as restored. */
  readonly #stored = new Map<string, string>();
  /** When each conversation's draft was last written, counted in writes. */
  readonly #writtenAt = new Map<string, number>();
  #writes = 0;
  #clears = 0;

  constructor(archive?: DraftArchive) {
    this.#archive = archive;
  }

  /** The draft, or "". */
  read(account: string | undefined, conversation: string): string {
    return (
      this.#texts.get(draftName(account, conversation)) ?? this.#stored.get(conversation) ?? ''
    );
  }

  /** Keeps the text as it is, or removes the draft when the text is blank. */
  write(account: string | undefined, conversation: string, text: string): void {
    const name = draftName(account, conversation);
    if (text.trim() === '') this.#texts.delete(name);
    else this.#texts.set(name, text);
    this.#stored.delete(conversation);
    this.#writes += 1;
    this.#writtenAt.set(conversation, this.#writes);
    this.#archive?.write(conversation, text).catch(() => undefined);
  }

  /**
   * Reads the stored drafts of the account now signed in into memory. What it reads after a
   * `clear` (a sign-out meanwhile) is dropped.
   */
  async restore(): Promise<void> {
    if (this.#archive === undefined) return;
    const clears = this.#clears;
    const began = this.#writes;
    const stored = await this.#archive.drafts().catch(() => new Map<string, string>());
    if (clears !== this.#clears) return;
    for (const [conversation, text] of stored) {
      // A draft written while the store was read is newer than what it gave.
      if ((this.#writtenAt.get(conversation) ?? 0) <= began) this.#stored.set(conversation, text);
    }
  }

  /** Forgets every draft in memory; the account's database goes with the account. */
  clear(): void {
    this.#clears += 1;
    this.#texts.clear();
    this.#stored.clear();
    this.#writtenAt.clear();
  }
}

function draftName(account: string | undefined, conversation: string): string {
  return `${account ?? ''}.${conversation}`;
}
