import type { Unsubscribe } from '@core/streams/broadcast';
import type { ChatEvents } from '@features/messenger/domain/chat_event';
import type { MessageArchive } from '../domain/message_archive';

/**
 * Keeps the stored history free of deleted messages: every deletion the server reports, of this
 * account's messages or the peer's, for one side or both, forgets their rows, whether their chat
 * is open or not. Lives as long as the process.
 */
export class ArchivedDeletions {
  readonly #stop: Unsubscribe;

  constructor(events: ChatEvents, archive: Pick<MessageArchive, 'remove'>) {
    this.#stop = events.events.listen((event) => {
      if (event.kind === 'messagesDeleted') void archive.remove(event.conversation, event.messages);
    });
  }

  /** Stops listening. */
  dispose(): void {
    this.#stop();
  }
}
