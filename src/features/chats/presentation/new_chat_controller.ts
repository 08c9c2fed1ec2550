import { isFailure, type Failure } from '../../../core/failure';
import { ChangeNotifier } from '../../../core/presentation/change_notifier';
import type { ConversationsService } from '../application/conversations_service';
import type { Contact } from '../domain/contact';
import type { Conversation } from '../domain/conversation';

/** The contact list of the new chat screen, and the opening of a chat with one contact. */
export class NewChatController extends ChangeNotifier {
  readonly #service: Pick<ConversationsService, 'contacts' | 'open'>;
  #contacts: readonly Contact[] = Object.freeze([]);
  #loading = true;
  #opening = false;
  #failure: Failure | undefined;
  #disposed = false;

  constructor(service: Pick<ConversationsService, 'contacts' | 'open'>) {
    super();
    this.#service = service;
  }

  get contacts(): readonly Contact[] {
    return this.#contacts;
  }

  /** Whether the first load has not finished. */
  get loading(): boolean {
    return this.#loading;
  }

  /** Whether a conversation is being opened. */
  get opening(): boolean {
    return this.#opening;
  }

  get failure(): Failure | undefined {
    return this.#failure;
  }

  /** Fetches the contacts; a `Failure` is kept, other errors pass on. */
  async load(): Promise<void> {
    try {
      this.#contacts = await this.#service.contacts();
      this.#failure = undefined;
    } catch (error) {
      if (!isFailure(error)) throw error;
      this.#failure = error;
    } finally {
      this.#loading = false;
      this.#changed();
    }
  }

  /**
   * Opens, or creates, the conversation with a contact; undefined while another opening runs or
   * when it failed with a `Failure`, which is kept.
   */
  async open(contact: Contact): Promise<Conversation | undefined> {
    if (this.#opening) return undefined;
    this.#opening = true;
    this.#changed();
    try {
      const conversation = await this.#service.open(contact.uuid);
      return conversation;
    } catch (error) {
      if (!isFailure(error)) throw error;
      this.#failure = error;
      return undefined;
    } finally {
      this.#opening = false;
      this.#changed();
    }
  }

  /** From now on nothing is notified. */
  override dispose(): void {
    this.#disposed = true;
    super.dispose();
  }

  #changed(): void {
    if (!this.#disposed) this.notifyListeners();
  }
}
