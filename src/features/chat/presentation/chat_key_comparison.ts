import type { ChatThread } from './chat_controller_options';
import type { ChatState } from './chat_snapshot';

/** What the chat's key comparison is given of its controller. */
export type ChatKeyComparisonOptions = Readonly<{
  thread: Pick<ChatThread, 'safetyCode' | 'acceptPeerKey' | 'peerKeyChanged'>;
  state: ChatState;
  /** Publishes the chat's state after a change. */
  commit: () => void;
  /** Fetches every shown message again, in the chat's queue. */
  refetchShown: () => Promise<void>;
}>;

/**
 * The security code the user compares with the peer's, and the acceptance of the peer key that
 * code was made from: a key that changed again after the code was shown is never accepted.
 */
export class ChatKeyComparison {
  readonly #options: ChatKeyComparisonOptions;
  #comparedKey: string | undefined;

  constructor(options: ChatKeyComparisonOptions) {
    this.#options = options;
  }

  /** The peer key the last security code was made from. */
  get comparedKey(): string | undefined {
    return this.#comparedKey;
  }

  /** The security code of this phone's key and the peer's; notes the peer key it used. */
  async safetyCode(): Promise<string | undefined> {
    const conversation = this.#options.state.conversation;
    const code = await this.#options.thread.safetyCode(conversation);
    this.#comparedKey = code === undefined ? undefined : conversation.peer.key?.publicKey;
    return code;
  }

  /**
   * Accepts the compared peer key, then fetches every shown message again to open it; false, and
   * nothing accepted, when the peer's key is another one by now.
   */
  async acceptKey(): Promise<boolean> {
    const { thread, state } = this.#options;
    const compared = this.#comparedKey;
    if (compared === undefined || state.conversation.peer.key?.publicKey !== compared) return false;
    await thread.acceptPeerKey(state.conversation);
    // The key may have changed again while it was being stored.
    state.keyChanged =
      state.conversation.peer.key?.publicKey === compared
        ? false
        : await thread.peerKeyChanged(state.conversation);
    this.#options.commit();
    await this.#options.refetchShown();
    return true;
  }
}
