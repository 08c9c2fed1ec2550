import type { Unsubscribe } from '@core/streams/broadcast';
import type { SettingsService } from '@features/settings/application/settings_service';
import type { ChatSnapshot } from './chat_snapshot';

/** What a chat reads of this phone's settings: the switches in force now, and their changes. */
export type ChatSettings = Pick<SettingsService, 'current' | 'changes'>;

/**
 * What this phone's two chat switches let an open chat send and show, read as they are in force
 * at each use. With read receipts off the chat tells the peer of nothing read (only of what
 * arrived), and in return shows none of the peer's read marks: its messages show at most as
 * delivered. With typing off it sends no typing notices and shows none of the peer's.
 */
export class ChatPrivacy {
  readonly #settings: ChatSettings;

  constructor(settings: ChatSettings) {
    this.#settings = settings;
  }

  /** Whether read receipts go out and the peer's read marks show. */
  get readReceipts(): boolean {
    return this.#settings.current.readReceipts;
  }

  /** Whether typing notices go out and the peer's typing shows. */
  get typing(): boolean {
    return this.#settings.current.typingIndicators;
  }

  /**
   * The chat as this phone may show it: without the peer's read marks while read receipts are off
   * (what was read was delivered, so those messages show as delivered), without typing while
   * typing is off.
   */
  shown(snapshot: ChatSnapshot): ChatSnapshot {
    const readMarks = this.readReceipts;
    const typing = this.typing;
    if (readMarks && (typing || !snapshot.typing)) return snapshot;
    return Object.freeze({
      ...snapshot,
      ...(readMarks
        ? {}
        : { deliveredUpTo: Math.max(snapshot.deliveredUpTo, snapshot.readUpTo), readUpTo: 0 }),
      typing: typing && snapshot.typing,
    });
  }

  /** Calls `changed` after each change of either switch, and not for other settings. */
  listen(changed: () => void): Unsubscribe {
    let readReceipts = this.readReceipts;
    let typing = this.typing;
    return this.#settings.changes.listen((next) => {
      if (next.readReceipts === readReceipts && next.typingIndicators === typing) return;
      readReceipts = next.readReceipts;
      typing = next.typingIndicators;
      changed();
    });
  }
}
