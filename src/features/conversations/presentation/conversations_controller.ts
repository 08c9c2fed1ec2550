import { CoalescedRun } from '@core/async/coalesced_run';
import type { Failure } from '@core/failure';
import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import type { Unsubscribe } from '@core/streams/broadcast';
import type { ConversationsService } from '../application/conversations_service';
import type { ChatEvent, ChatEvents } from '@features/messenger/domain/chat_event';
import type { ConversationPreview } from '../domain/conversation_preview';
import type { DeviceIdentity } from '@features/identity/domain/device_identity';
import type { IdentityState } from '@features/identity/domain/identity_state';
import { shownFailure } from '@core/presentation/shown_failure';
import type { SettingsService } from '@features/settings/application/settings_service';
import type { KeyVerification } from '@features/identity/application/key_verification';

/** What the list controller is built from. */
export type ConversationsControllerOptions = Readonly<{
  conversations: Pick<
    ConversationsService,
    'list' | 'delivered' | 'stored' | 'seenMarks' | 'raiseSeen'
  >;
  events: ChatEvents;
  identity: Pick<DeviceIdentity, 'state' | 'changes'>;
  /** This phone's settings: whether it tells the server what it read. */
  settings: Pick<SettingsService, 'current' | 'changes'>;
  /** The verified peer keys, read with every list; without them no row shows as verified. */
  verification?: Pick<KeyVerification, 'verifiedKeys'>;
}>;

/** What the conversation list shows. */
export type ConversationsSnapshot = Readonly<{
  /** Every preview, in the server's order. */
  items: readonly ConversationPreview[];
  /** Whether no load has finished since the start or the last clear. */
  loading: boolean;
  /** The last load's failure. */
  failure: Failure | undefined;
  /** The search text as typed. */
  query: string;
  /** The previews whose peer name or last text contains the trimmed query, ignoring case. */
  visible: readonly ConversationPreview[];
  /** The highest seq read on this phone, by conversation uuid; absent means 0. */
  seenMarks: ReadonlyMap<string, number>;
  /**
   * Whether this phone sends read receipts; while it does not, the server's unread counts run
   * from the last read it was told of, and only the seen marks tell what was read since.
   */
  readReceipts: boolean;
  /** The verified public key of each peer that has one, by peer account uuid, as last read. */
  verifiedKeys: ReadonlyMap<string, string>;
}>;

/** The fields a change sets; `visible` always follows from `items` and `query`. */
type ConversationsState = Omit<ConversationsSnapshot, 'visible'>;

const noItems: readonly ConversationPreview[] = Object.freeze([]);

/** How many stored previews are read first: a screenful, shown before the rest is read. */
export const storedScreenful = 24;

/** A list pass's outcome, held so that waiting for the store meanwhile leaves no error unheard. */
type Listed =
  | Readonly<{ ok: true; items: readonly ConversationPreview[] }>
  | Readonly<{ ok: false; error: unknown }>;

function clearedSnapshot(readReceipts: boolean): ConversationsSnapshot {
  return Object.freeze({
    items: noItems,
    loading: true,
    failure: undefined,
    query: '',
    visible: noItems,
    seenMarks: new Map(),
    readReceipts,
    verifiedKeys: new Map(),
  });
}

function matching(
  items: readonly ConversationPreview[],
  typed: string,
): readonly ConversationPreview[] {
  const query = typed.trim().toLowerCase();
  if (query === '') return items;
  return Object.freeze(
    items.filter(
      (item) =>
        item.conversation.peer.name.toLowerCase().includes(query) ||
        (item.text ?? '').toLowerCase().includes(query),
    ),
  );
}

/**
 * The conversation list for its screen: the previews, a search filter, and how far each chat was
 * read on this phone. It reloads on every chat event, every reconnection and when the identity
 * becomes ready, and tells the server which messages reached this phone.
 *
 * Until a list is shown after the start or a sign-out, each load shows the stored list at once (a
 * screenful first) while the server is asked; the server's list then takes its place. A load that fails keeps what
 * is shown, stored or listed, under the failure. The seen marks are read from the store at that
 * same time and kept there as they rise.
 *
 * One load runs at a time; loads asked for meanwhile fold into one more pass. A sign-out (the
 * identity back to unknown) clears the list and advances the generation, so a late result of a
 * load that started before it is dropped.
 */
export class ConversationsController extends SnapshotNotifier<ConversationsSnapshot> {
  readonly #service: ConversationsControllerOptions['conversations'];
  readonly #identity: ConversationsControllerOptions['identity'];
  readonly #settings: ConversationsControllerOptions['settings'];
  readonly #verification: ConversationsControllerOptions['verification'];
  readonly #subscriptions: Unsubscribe[];
  #generation = 0;
  /** Counts the clears: what the store gives for an account that left is dropped. */
  #clears = 0;
  /** A list from the server was shown since the start or the last clear. */
  #listShown = false;
  readonly #loads = new CoalescedRun({ pass: () => this.#loadOnce() });

  constructor(options: ConversationsControllerOptions) {
    super(clearedSnapshot(options.settings.current.readReceipts));
    this.#service = options.conversations;
    this.#identity = options.identity;
    this.#settings = options.settings;
    this.#verification = options.verification;
    this.#subscriptions = [
      options.events.events.listen((event) => void this.#onEvent(event)),
      options.events.reconnects.listen(() => void this.load()),
      options.identity.changes.listen((state) => this.#onIdentity(state)),
      options.settings.changes.listen(({ readReceipts }) => {
        if (readReceipts !== this.snapshot.readReceipts) this.#change({ readReceipts });
      }),
    ];
  }

  /** The highest seq read on this phone in a conversation; 0 when none is known. */
  seenMark(conversation: string): number {
    return this.snapshot.seenMarks.get(conversation) ?? 0;
  }

  /** Loads the list; while a load runs, asks it for one more pass and gives its future. */
  load(): Promise<void> {
    return this.#loads.run();
  }

  /** Stores the search text; notifies only when it changed. */
  search(query: string): void {
    if (query === this.snapshot.query) return;
    this.#change({ query });
  }

  /** Raises the seen mark of a conversation; notifies only when it rose. */
  seen(conversation: string, seq: number): void {
    if (seq <= this.seenMark(conversation)) return;
    this.#change({ seenMarks: new Map(this.snapshot.seenMarks).set(conversation, seq) });
    this.#service.raiseSeen(conversation, seq).catch(() => undefined);
  }

  /** Stops following events; the shell keeps this controller for the process's life. */
  override dispose(): void {
    for (const unsubscribe of this.#subscriptions) unsubscribe();
    super.dispose();
  }

  async #loadOnce(): Promise<void> {
    this.#generation += 1;
    const generation = this.#generation;
    const listed = this.#service.list().then(
      (items): Listed => ({ ok: true, items }),
      (error: unknown): Listed => ({ ok: false, error }),
    );
    // Asked until it or the server gave something: the database may open after the first pass.
    const nothingShown = !this.#listShown && this.snapshot.items.length === 0;
    const stored = nothingShown ? this.#showStored() : undefined;
    // Read with every list: a verification made or cleared in a chat shows once it closes.
    const verified = this.#verification?.verifiedKeys();
    const outcome = await listed;
    const verifiedKeys = (await verified) ?? this.snapshot.verifiedKeys;
    if (generation !== this.#generation) return;
    if (outcome.ok) {
      this.#listShown = true;
      this.#change({ items: outcome.items, verifiedKeys, failure: undefined, loading: false });
      return;
    }
    // Offline at the start: the stored list is shown under the failure, not an empty page.
    await stored;
    if (generation !== this.#generation) return;
    this.#change({
      failure: shownFailure(outcome.error, 'Could not show your chats'),
      verifiedKeys,
      loading: false,
    });
  }

  /** Shows the stored list, a screenful first, unless the server's list came first. */
  async #showStored(): Promise<void> {
    const clears = this.#clears;
    const current = () => clears === this.#clears && !this.#listShown;
    const [first, marks] = await Promise.all([
      this.#service.stored(storedScreenful),
      this.#service.seenMarks(),
    ]);
    if (clears !== this.#clears) return;
    this.#keepHigherMarks(marks);
    if (first.length === 0 || !current()) return;
    this.#change({ items: first, loading: false });
    if (first.length < storedScreenful) return;
    const all = await this.#service.stored();
    if (current()) this.#change({ items: all });
  }

  /** Takes the stored marks that are higher than those raised since the start. */
  #keepHigherMarks(stored: ReadonlyMap<string, number>): void {
    let marks: Map<string, number> | undefined;
    for (const [conversation, seq] of stored) {
      if (seq <= this.seenMark(conversation)) continue;
      marks ??= new Map(this.snapshot.seenMarks);
      marks.set(conversation, seq);
    }
    if (marks !== undefined) this.#change({ seenMarks: marks });
  }

  #clear(): void {
    this.#generation += 1;
    this.#clears += 1;
    this.#listShown = false;
    // A pass asked for before the sign-out belongs to the account that left.
    this.#loads.cancelAgain();
    this.publish(clearedSnapshot(this.#settings.current.readReceipts));
  }

  #change(change: Partial<ConversationsState>): void {
    const previous = this.snapshot;
    const next = { ...previous, ...change };
    // The filtered list keeps its identity while neither the items nor the query changed.
    const same = next.items === previous.items && next.query === previous.query;
    this.publish(
      Object.freeze({
        ...next,
        visible: same ? previous.visible : matching(next.items, next.query),
      }),
    );
  }

  #onIdentity(state: IdentityState): void {
    if (state === 'unknown') this.#clear();
    else if (state === 'ready') void this.load();
  }

  async #onEvent(event: ChatEvent): Promise<void> {
    switch (event.kind) {
      case 'peerTyping':
        return;
      case 'messageArrived':
        this.#reportDelivery(event.conversation, event.envelope.seq);
        await this.load();
        return;
      case 'messageNudge':
        await this.load();
        for (const item of this.snapshot.items) {
          if (item.conversation.unread >= 1) {
            this.#reportDelivery(item.conversation.uuid, item.conversation.lastSeq);
          }
        }
        return;
      default:
        await this.load();
    }
  }

  /** Tells the server that messages reached this phone, unless this phone cannot read them. */
  #reportDelivery(conversation: string, seq: number): void {
    const state = this.#identity.state;
    if (state === 'otherPhone' || state === 'keyUnreadable') return;
    this.#service.delivered(conversation, seq).catch(() => undefined);
  }
}
