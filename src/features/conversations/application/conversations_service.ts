import type { ChatIdentity } from '@features/identity/domain/chat_identity';
import type { ChatRepository } from '@features/messenger/domain/chat_repository';
import type { Contact } from '@features/messenger/domain/contact';
import type { Conversation } from '@features/messenger/domain/conversation';
import { noConversationArchive, type ConversationArchive } from '../domain/conversation_archive';
import { ConversationPreview } from '../domain/conversation_preview';
import type { MessageCipher } from '@features/identity/domain/message_cipher';
import type { OpenedText } from '@features/identity/domain/opened_text';
import type { PeerKeyStanding, PeerKeyTrust } from '@features/identity/domain/peer_key_trust';
import { openEnvelope, otherKeyId } from '@features/identity/application/open_envelope';
import { OpenedPreviews, type PreviewSource } from './opened_previews';

/** What the conversations service is built from. */
export type ConversationsServiceOptions = Readonly<{
  chats: ChatRepository;
  identity: ChatIdentity;
  cipher: MessageCipher;
  trust: PeerKeyTrust;
  /**
   * Where opened last messages are remembered; the start-up shares it with the identity, which
   * makes it forget them when this phone's key is put away. A memory of its own by default.
   */
  previews?: OpenedPreviews;
  /** Where the list as last listed and the seen marks are kept; nothing is kept by default. */
  archive?: ConversationArchive;
}>;

/**
 * The conversation list as previews with their last messages opened, the contacts, opening a
 * conversation with one, and reports of delivery. It remembers each conversation's last opened
 * message with everything it was opened from, so a list whose last messages have not changed
 * opens nothing again. Each list it gives is kept in the archive, which gives it back at the next
 * start before the server answers; a conversation gone from the server's list is forgotten there.
 */
export class ConversationsService {
  readonly #chats: ChatRepository;
  readonly #identity: ChatIdentity;
  readonly #cipher: MessageCipher;
  readonly #trust: PeerKeyTrust;
  readonly #opened: OpenedPreviews;
  readonly #archive: ConversationArchive;

  constructor(options: ConversationsServiceOptions) {
    this.#chats = options.chats;
    this.#identity = options.identity;
    this.#cipher = options.cipher;
    this.#trust = options.trust;
    this.#opened = options.previews ?? new OpenedPreviews();
    this.#archive = options.archive ?? noConversationArchive;
  }

  /**
   * The previews as last listed on this phone, in that order, read from the archive alone: no
   * opening, no request. Only the first `first` of them when given (a screenful to show at once).
   * Empty when nothing is stored; never fails.
   */
  stored(first?: number): Promise<readonly ConversationPreview[]> {
    return this.#archive.previews(first);
  }

  /** How far each chat was read on this phone, as kept; never fails. */
  seenMarks(): Promise<ReadonlyMap<string, number>> {
    return this.#archive.seenMarks();
  }

  /** Keeps a higher seen mark of a conversation; never fails. */
  raiseSeen(conversation: string, seq: number): Promise<void> {
    return this.#archive.raiseSeen(conversation, seq);
  }

  /**
   * The conversations' previews in the server's order. Their key checks run side by side; the
   * list fails as a whole when it or a key check fails, with the failure of the first such
   * conversation in the list. A last message that cannot be opened only loses its text. The list
   * is kept as the stored list (a failure to keep it is not the list's); conversations no longer
   * listed are forgotten on this phone.
   */
  async list(): Promise<readonly ConversationPreview[]> {
    const account = this.#identity.account;
    const conversations = await this.#chats.conversations();
    const trust = this.#trust;
    // Those at hand are answered at once; the others are read side by side.
    const standings = await Promise.allSettled(
      conversations.map((c) => trust.standingAtHand?.(c) ?? trust.standing(c)),
    );
    // Then the rows are made one after another in list order, so the first failure, of a key
    // check or an opening, is the list's; and only the finished rows stay alive meanwhile, not a
    // thousand waiting openings for the collector to carry along.
    const previews: ConversationPreview[] = [];
    for (let i = 0; i < conversations.length; i += 1) {
      const standing = standings[i]!;
      if (standing.status === 'rejected') throw standing.reason;
      const row = this.#row(conversations[i]!, standing.value);
      previews.push(row instanceof Promise ? await row : row);
    }
    this.#opened.keepOnly(new Set(conversations.map((c) => c.uuid)));
    const listed = Object.freeze(previews);
    // Not into the list of an account that signed in meanwhile. Kept without being waited for:
    // the list shows as soon as it is opened, also while the database is still being opened.
    if (this.#identity.account === account) {
      this.#archive.storeListed(listed).catch(() => undefined);
    }
    return listed;
  }

  /** One conversation's row: whether the peer's key changed, and its opened last message. */
  async preview(conversation: Conversation): Promise<ConversationPreview> {
    return this.#row(conversation, await this.#trust.standing(conversation));
  }

  /**
   * A row, at once when its last message was opened before or cannot be; only a new opening is
   * waited for, so an unchanged list pass makes no promise per row.
   */
  #row(
    conversation: Conversation,
    standing: PeerKeyStanding,
  ): ConversationPreview | Promise<ConversationPreview> {
    const account = this.#identity.account;
    const last = conversation.lastMessage;
    const mine = last !== undefined && account !== undefined && last.sender === account;
    const opened = this.#openLast(conversation, mine, standing.accepted);
    if (opened instanceof Promise) {
      return opened.then((text) => previewOf({ conversation, opened: text, mine, standing }));
    }
    return previewOf({ conversation, opened, mine, standing });
  }

  /** Opens, or creates, the conversation with a contact. */
  open(peer: string): Promise<Conversation> {
    return this.#chats.open(peer);
  }

  /** The people this account may start a chat with. */
  contacts(): Promise<readonly Contact[]> {
    return this.#chats.contacts();
  }

  /** Reports that messages up to `seq` have reached this phone, without reading them. */
  delivered(conversation: string, seq: number): Promise<void> {
    return this.#chats.receipt(conversation, { delivered: seq, read: 0 });
  }

  /** The last message's opening: remembered, none at all, or a new one under way. */
  #openLast(
    conversation: Conversation,
    mine: boolean,
    accepted: ReadonlySet<string>,
  ): OpenedText | undefined | Promise<OpenedText> {
    const last = conversation.lastMessage;
    const key = this.#identity.key;
    const account = this.#identity.account;
    if (last === undefined || key === undefined || account === undefined) return undefined;
    const otherPublicKey = conversation.keys.get(otherKeyId(last, mine));
    if (otherPublicKey === undefined || !accepted.has(otherPublicKey)) return undefined;
    const source: PreviewSource = {
      conversation: conversation.uuid,
      envelope: last,
      otherPublicKey,
      mine: key,
    };
    const remembered = this.#opened.get(source);
    if (remembered !== undefined) return remembered;
    // No check of this phone's key id here: a message for an older key just fails to open.
    return openEnvelope({ cipher: this.#cipher, ...source }).then((opened) => {
      // Not once this key was put away (a sign-out, a new key) while it opened.
      if (this.#identity.key === key) this.#opened.set(source, opened);
      return opened;
    });
  }
}

/** A row from its parts; a last message that did not open shows no text. */
function previewOf(
  row: Readonly<{
    conversation: Conversation;
    opened: OpenedText | undefined;
    mine: boolean;
    standing: PeerKeyStanding;
  }>,
): ConversationPreview {
  const { opened } = row;
  const shown = opened !== undefined && opened.problem === undefined ? opened : undefined;
  return ConversationPreview.of({
    conversation: row.conversation,
    text: shown?.text,
    call: shown?.call,
    files: shown?.files ?? [],
    mine: row.mine,
    keyChanged: row.standing.changed,
  });
}
