/**
 * Unsent composer texts per account and conversation, kept in memory while the app runs. The
 * shell clears them at sign-out.
 */
export class ChatDrafts {
  readonly #texts = new Map<string, string>();

  /** The stored draft, or "". */
  read(account: string | undefined, conversation: string): string {
    return this.#texts.get(draftName(account, conversation)) ?? '';
  }

  /** Stores the text as it is, or removes the draft when the text is blank. */
  write(account: string | undefined, conversation: string, text: string): void {
    const name = draftName(account, conversation);
    if (text.trim() === '') this.#texts.delete(name);
    else this.#texts.set(name, text);
  }

  /** Removes every draft. */
  clear(): void {
    this.#texts.clear();
  }
}

function draftName(account: string | undefined, conversation: string): string {
  return `${account ?? ''}.${conversation}`;
}
