import { isFailure, type Failure } from '@core/failure';
import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import type { ConversationsService } from '../application/conversations_service';
import type { Contact } from '@features/messenger/domain/contact';
import type { Conversation } from '@features/messenger/domain/conversation';

/** What the new chat screen shows. */
export type NewChatSnapshot = Readonly<{
  /** The account's contacts. */
  contacts: readonly Contact[];
  /** Whether the first load has not finished. */
  loading: boolean;
  /** Whether a conversation is being opened. */
  opening: boolean;
  /** The last load's or opening's failure. */
  failure: Failure | undefined;
}>;

const firstSnapshot: NewChatSnapshot = Object.freeze({
  contacts: Object.freeze([]),
  loading: true,
  opening: false,
  failure: undefined,
});

/**
 * The contact list of the new chat screen, and the opening of a chat with one contact. After
 * `dispose()` nothing is notified.
 */
export class NewChatController extends SnapshotNotifier<NewChatSnapshot> {
  readonly #service: Pick<ConversationsService, 'contacts' | 'open'>;

  constructor(service: Pick<ConversationsService, 'contacts' | 'open'>) {
    super(firstSnapshot);
    this.#service = service;
  }

  /** Fetches the contacts; a `Failure` is kept, other errors pass on. */
  async load(): Promise<void> {
    let change: Partial<NewChatSnapshot> = {};
    try {
      change = { contacts: await this.#service.contacts(), failure: undefined };
    } catch (error) {
      if (!isFailure(error)) throw error;
      change = { failure: error };
    } finally {
      this.#change({ ...change, loading: false });
    }
  }

  /**
   * Opens, or creates, the conversation with a contact; undefined while another opening runs or
   * when it failed with a `Failure`, which is kept.
   */
  async open(contact: Contact): Promise<Conversation | undefined> {
    if (this.snapshot.opening) return undefined;
    this.#change({ opening: true });
    let change: Partial<NewChatSnapshot> = {};
    try {
      return await this.#service.open(contact.uuid);
    } catch (error) {
      if (!isFailure(error)) throw error;
      change = { failure: error };
      return undefined;
    } finally {
      this.#change({ ...change, opening: false });
    }
  }

  #change(change: Partial<NewChatSnapshot>): void {
    this.publish(Object.freeze({ ...this.snapshot, ...change }));
  }
}
