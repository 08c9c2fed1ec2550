import type { KeyVerification } from '@features/identity/application/key_verification';
import { compareScanned, type ScanVerdict } from '@features/identity/domain/verify_payload';
import type { ChatState } from './chat_snapshot';

/** What the chat's verification is given of its controller. */
export type ChatVerificationOptions = Readonly<{
  chat: Readonly<{
    state: ChatState;
    apply: (change: Partial<ChatState>) => void;
    disposed: () => boolean;
  }>;
  /** The kept verifications; without them nothing is verified and nothing is kept. */
  verification: Pick<KeyVerification, 'verifiedKey' | 'verify' | 'clear'> | undefined;
  /** The chat's security code, which also notes the peer key it was made from. */
  safetyCode: () => Promise<string | undefined>;
  /** The peer key the last code was made from, as the controller noted it. */
  comparedKey: () => string | undefined;
  /** Accepts the compared key; false when the peer's key is another one by now. */
  acceptKey: () => Promise<boolean>;
}>;

/**
 * The chat's part in verifying the peer's key: it reads the kept verified key when the chat
 * opens, verifies the key whose code a scan matched (accepting it first when it had changed), or
 * the one whose code the user compared by eye, and clears it. The snapshot's `verified` follows
 * from the kept key and the peer's current one, so a new key clears the mark at once.
 */
export class ChatVerification {
  readonly #options: ChatVerificationOptions;
  /** Counts the user's verifications, so that a late first reading does not undo one. */
  #changes = 0;

  constructor(options: ChatVerificationOptions) {
    this.#options = options;
  }

  /** Reads the peer's kept verified key into the chat. */
  async load(): Promise<void> {
    const { chat, verification } = this.#options;
    if (verification === undefined) return;
    const changes = this.#changes;
    const verifiedKey = await verification.verifiedKey(chat.state.conversation);
    if (changes === this.#changes && !chat.disposed()) chat.apply({ verifiedKey });
  }

  /**
   * Compares a scanned text with the chat's security code. A match verifies the peer key the code
   * was made from, accepting it first when it had changed; a mismatch or an unreadable text
   * changes nothing.
   */
  async scanned(text: string): Promise<ScanVerdict> {
    const code = await this.#options.safetyCode();
    const verdict = compareScanned(text, code ?? '');
    const key = this.#options.comparedKey();
    if (verdict !== 'match' || key === undefined) return verdict;
    if (this.#options.chat.state.keyChanged && !(await this.#options.acceptKey())) {
      // The peer's key changed again meanwhile: the code that matched is no longer theirs.
      return 'mismatch';
    }
    await this.#keep(key);
    return 'match';
  }

  /**
   * Verifies the peer key whose code was last shown, after the user compared it by eye; false,
   * and nothing kept, while that key is not the peer's current, accepted one.
   */
  async markVerified(): Promise<boolean> {
    const { state } = this.#options.chat;
    const key = this.#options.comparedKey();
    if (key === undefined || state.keyChanged || state.conversation.peer.key?.publicKey !== key) {
      return false;
    }
    await this.#keep(key);
    return true;
  }

  /** Forgets the peer's verification. */
  async clear(): Promise<void> {
    const { chat, verification } = this.#options;
    this.#changes += 1;
    await verification?.clear(chat.state.conversation);
    if (!chat.disposed()) chat.apply({ verifiedKey: undefined });
  }

  async #keep(key: string): Promise<void> {
    const { chat, verification } = this.#options;
    if (verification === undefined) return;
    this.#changes += 1;
    await verification.verify(chat.state.conversation, key);
    if (!chat.disposed()) chat.apply({ verifiedKey: key });
  }
}
