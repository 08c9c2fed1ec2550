import { assertNever } from '@core/assert_never';
import { CoalescedRun } from '@core/async/coalesced_run';
import { SerialQueue } from '@core/async/serial_queue';
import { isFailure } from '@core/failure';
import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import type { Unsubscribe } from '@core/streams/broadcast';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import type { ChatMessage } from '../domain/chat_message';
import type { LocalFile } from '@features/attachments/domain/local_file';
import { ChatHistory } from './chat_history';
import { ChatInbox, reconnection, type InboxEvent } from './chat_inbox';
import { ChatSender } from './chat_sender';
import { OutboxService } from '../application/outbox_service';
import { unkeptOutbox } from '../application/unkept_outbox';
import type { FileUpload } from '../domain/file_upload';
import { chatSnapshot, initialChatState, type ChatSnapshot, type ChatState } from './chat_snapshot';
import { FocusHighlight } from './focus_highlight';
import { withoutMessages } from './message_list';
import type { PendingMessage } from '../domain/pending_message';
import type { ChatControllerOptions, ChatThread } from './chat_controller_options';
import { ChatPrivacy } from './chat_privacy';
import { TypingIndicator } from './typing_indicator';
import { TypingNotices } from './typing_notices';
import { ChatKeyComparison } from './chat_key_comparison';
import { ChatVerification } from './chat_verification';
import type { ScanVerdict } from '@features/identity/domain/verify_payload';

/**
 * The state of one open chat for its screen, published as one `ChatSnapshot`: the history, sorted
 * and free of duplicates, the texts and files still being sent, the peer's marks and typing, and
 * whether the peer's key must be accepted. Its history fetches and gives back what came of it,
 * its inbox tells how each event changes the chat, and its sender shows what came of each send
 * through the controller's changes; only the controller changes the state, and every change
 * publishes once.
 * Chat events, reconnections and the refetch after accepting a key run one after another on a
 * queue; user actions run beside it, and the same-message rule keeps any message from showing
 * twice. Only one catch-up runs at a time; a request during one makes it go round once more.
 */
export class ChatController extends SnapshotNotifier<ChatSnapshot> {
  readonly #thread: ChatThread;
  readonly #files: ChatControllerOptions['files'];
  readonly #typingNotices: TypingNotices;
  readonly #history: ChatHistory;
  readonly #outbox: OutboxService;
  readonly #sender: ChatSender;
  readonly #inbox: ChatInbox;
  readonly #typing: TypingIndicator;
  readonly #queue = new SerialQueue();
  readonly #catchUp: CoalescedRun;
  readonly #subscriptions: Unsubscribe[];
  readonly #state: ChatState;
  readonly #focusHighlight: FocusHighlight;
  readonly #privacy: ChatPrivacy;
  readonly #verification: ChatVerification;
  #foreground = true;
  #disposed = false;
  /** The security code last shown, and the acceptance of the peer key it was made from. */
  readonly #keys: ChatKeyComparison;

  constructor(options: ChatControllerOptions) {
    // Without the app's outbox, the chat keeps its own, in memory.
    const outbox =
      options.outbox ??
      new OutboxService({ thread: options.thread, files: options.files, store: unkeptOutbox });
    const state = initialChatState(options.conversation);
    state.pending = outbox.pending(state.conversation.uuid);
    state.uploads = outbox.uploads(state.conversation.uuid);
    const privacy = new ChatPrivacy(options.settings);
    super(privacy.shown(chatSnapshot(state)));
    this.#privacy = privacy;
    this.#outbox = outbox;
    this.#state = state;
    this.#thread = options.thread;
    this.#files = options.files;
    this.#focusHighlight = new FocusHighlight(options.timers, () =>
      this.#apply({ focused: undefined }),
    );
    this.#typingNotices = new TypingNotices(options.clock);
    this.#history = new ChatHistory(options.thread);
    this.#inbox = new ChatInbox({ thread: options.thread, identity: options.identity, privacy });
    this.#typing = new TypingIndicator(options.timers, () => this.#apply({ typing: false }));
    this.#sender = new ChatSender({
      chat: {
        state,
        apply: (change) => this.#apply(change),
        catchUp: () => this.#requestCatchUp(),
        reload: () => this.#reload(),
      },
      outbox,
      thread: options.thread,
      identity: options.identity,
      ids: options.ids,
    });
    this.#keys = new ChatKeyComparison({
      thread: options.thread,
      state,
      commit: () => this.#commit(),
      refetchShown: () => this.#enqueue(() => this.#refetchShown()),
    });
    this.#verification = new ChatVerification({
      chat: { state, apply: (change) => this.#apply(change), disposed: () => this.#disposed },
      verification: options.verification,
      safetyCode: () => this.safetyCode(),
      comparedKey: () => this.#keys.comparedKey,
      acceptKey: () => this.acceptKey(),
    });
    this.#catchUp = new CoalescedRun({
      pass: () => this.#catchUpPass(),
      ended: () => {
        this.#commit();
        this.#markRead();
      },
    });
    this.#subscriptions = [
      this.#outbox.listen((change) => {
        if (this.#disposed || change.conversation !== this.#state.conversation.uuid) return;
        if (change.sent === undefined) this.#commit();
        else this.#sender.sent(change.sent);
      }),
      // A switch turned off hides what it rules at once; turned on, the peer's marks show again.
      privacy.listen(() => {
        if (!privacy.typing) this.#typing.cancel();
        this.#apply({ typing: this.#state.typing && privacy.typing });
      }),
      options.events.events.listen((event) => void this.#enqueue(() => this.#handle(event))),
      options.events.reconnects.listen(() => void this.#enqueue(() => this.#handle(reconnection))),
      // Messages that came while this phone's key could not be checked (a start without a
      // connection) opened as unverified: once it is ready they are fetched and opened again.
      options.identity.changes.listen((state) => {
        if (state === 'ready') void this.#enqueue(() => this.#handle(reconnection));
      }),
    ];
  }

  /** How far the chat was read here, as the inbox tells; the shell reports it on closing. */
  get readConfirmed(): number {
    return this.#inbox.readConfirmed;
  }

  /** Completes when the latest read receipt has finished; never fails. */
  get lastReceipt(): Promise<void> {
    return this.#inbox.lastReceipt;
  }

  get foreground(): boolean {
    return this.#foreground;
  }

  /** Whether the chat screen is visible; becoming visible sends a read receipt if one is due. */
  set foreground(visible: boolean) {
    this.#foreground = visible;
    if (visible) this.#markRead();
  }

  /**
   * Shows the stored history at once, then brings it up to date: the newest stored page is
   * fetched again whole, which finds what was deleted meanwhile. Without one, loads the first
   * page, then catches up or marks read. With `focus`, opens at that message (see `focus`).
   */
  async start(focus?: string): Promise<void> {
    // What waits in the outbox shows from the start, also when nothing can be sent yet.
    void this.#outbox.restore();
    void this.#verification.load();
    const stored = await this.#history.stored(this.#state, focus);
    if (stored === undefined) {
      await this.#openFromServer();
    } else {
      this.#apply({ ...stored.change, loading: false });
      if (stored.around && focus !== undefined) this.#highlight(focus);
      // Around a message, only what is newer is fetched.
      await (stored.around ? this.#requestCatchUp() : this.#enqueue(() => this.#refetchShown()));
    }
    if (focus !== undefined && stored?.around !== true) await this.focus(focus);
  }

  /**
   * Shows a message highlighted for a few seconds, with the history around it: from the store,
   * else from the server's older pages. A message found nowhere changes nothing.
   */
  async focus(messageUuid: string): Promise<void> {
    const s = this.#state;
    const shown = () => s.messages.some((m) => m.uuid === messageUuid);
    if (!shown() && s.opened) {
      const before = s.newest;
      this.#apply(await this.#history.around(s, messageUuid));
      if (s.newest > before) await this.#requestCatchUp();
    }
    if (shown()) this.#highlight(messageUuid);
  }

  /** Tries the first page again, after it failed. */
  async reopen(): Promise<void> {
    this.#apply({ loading: true, failure: undefined });
    await this.start();
  }

  /** Puts the page before the first shown message in front of the history; not once it is gone. */
  async loadOlder(): Promise<void> {
    const s = this.#state;
    const first = s.messages[0];
    if (s.loadingOlder || !s.hasOlder || s.removed || first === undefined) return;
    this.#apply({ loadingOlder: true });
    this.#apply({ ...(await this.#history.older(s, first.seq)), loadingOlder: false });
  }

  /** Why `text` cannot be sent now, or undefined when it can. */
  refusal(text: string): string | undefined {
    return this.#sender.refusal(text);
  }

  /**
   * Sends a text through the app's outbox, which keeps it before it goes out; false when it was
   * refused or the send failed (it then stays pending).
   */
  send(text: string): Promise<boolean> {
    return this.#sender.send(text);
  }

  /** Sends a failed text again under its client id; true at once if it arrived meanwhile. */
  retry(pending: PendingMessage): Promise<boolean> {
    return this.#sender.retry(pending);
  }

  /** Drops a pending text; when the phone cannot forget it, it stays, with the failure. */
  discard(pending: PendingMessage): void {
    this.#sender.discard(pending);
  }

  /** Uploads a file and sends it as a file message; false when not possible or failed. */
  sendFile(file: LocalFile): Promise<boolean> {
    return this.#sender.sendFile(file);
  }

  /** Drops a file that could not be sent; when the phone cannot forget it, it stays. */
  discardUpload(upload: FileUpload): void {
    this.#sender.discardUpload(upload);
  }

  /** The composer text changed: tell the peer, at most once every three seconds, if typing is on. */
  typed(): void {
    const s = this.#state;
    if (this.#disposed || !s.conversation.canWrite || s.removed || !this.#privacy.typing) return;
    this.#typingNotices.typed(() => this.#thread.typing(s.conversation));
  }

  /** Deletes one message for this account, or for both people. */
  async delete(message: ChatMessage, everyone: boolean): Promise<void> {
    const s = this.#state;
    try {
      await this.#thread.delete(s.conversation, { messages: [message], everyone });
      s.messages = withoutMessages(s.messages, [message.uuid]);
    } catch (error) {
      if (!isFailure(error)) throw error;
      s.failure = error;
    }
    this.#commit();
  }

  /** Deletes the conversation; false when the server refused (the failure is kept). */
  async deleteConversation(everyone: boolean): Promise<boolean> {
    try {
      await this.#thread.deleteConversation(this.#state.conversation, everyone);
      return true;
    } catch (error) {
      if (!isFailure(error)) throw error;
      this.#state.failure = error;
      this.#commit();
      return false;
    }
  }

  /**
   * The security code of this phone's key and the peer's, or undefined when either is missing.
   * The peer key it was computed from is the one `acceptKey` may accept.
   */
  safetyCode(): Promise<string | undefined> {
    return this.#keys.safetyCode();
  }

  /**
   * Accepts the peer key whose security code was last shown, then fetches every shown message
   * again to open it. When the peer's key is another one by now, nothing is accepted, writing
   * stays stopped and the answer is false: the screen shows the new code to compare.
   */
  acceptKey(): Promise<boolean> {
    return this.#keys.acceptKey();
  }

  /**
   * Compares the text of a scanned QR code with this chat's security code; a match verifies the
   * peer's key (accepting it first when it had changed), anything else changes nothing.
   */
  scanned(text: string): Promise<ScanVerdict> {
    return this.#verification.scanned(text);
  }

  /** Verifies the peer key whose code was last shown, compared by eye; false when it is not current. */
  markVerified(): Promise<boolean> {
    return this.#verification.markVerified();
  }

  /** Forgets the verification of the peer's key. */
  clearVerification(): Promise<void> {
    return this.#verification.clear();
  }

  /** The decrypted bytes of a file of this conversation. */
  fileBytes(file: AttachedFile): Promise<Uint8Array> {
    return this.#files.download(this.#state.conversation.uuid, file);
  }

  /** Stops listening and timing; requests still running change nothing visible. */
  override dispose(): void {
    this.#disposed = true;
    this.#typing.cancel();
    this.#focusHighlight.cancel();
    for (const unsubscribe of this.#subscriptions) unsubscribe();
    super.dispose();
  }

  async #openFromServer(): Promise<void> {
    const s = this.#state;
    this.#apply({ ...(await this.#history.first(s)), loading: false });
    if (!s.opened) return;
    const shownNewest = s.messages[s.messages.length - 1]?.seq ?? 0;
    if (shownNewest > s.newest) await this.#requestCatchUp();
    else this.#markRead();
  }

  /** Highlights a shown message, until the highlight of the next one or for a few seconds. */
  #highlight(messageUuid: string): void {
    this.#focusHighlight.restart();
    this.#apply({ focused: messageUuid });
  }

  /** Every change ends here: pending texts whose message is shown are settled, then one publish. */
  #commit(): void {
    const s = this.#state;
    s.pending = this.#outbox.settle(s.conversation.uuid, s.messages);
    s.uploads = this.#outbox.uploads(s.conversation.uuid);
    if (!this.#disposed) this.publish(this.#privacy.shown(chatSnapshot(s)));
  }

  /** Changes the state and publishes it. */
  #apply(change: Partial<ChatState>): void {
    Object.assign(this.#state, change);
    this.#commit();
  }

  /** Fetches everything after `newest`, and waits until the catch-up covering it has ended. */
  #requestCatchUp(): Promise<void> {
    const s = this.#state;
    if (s.loading || !s.opened || s.removed || this.#disposed) return Promise.resolve();
    return this.#catchUp.run();
  }

  async #catchUpPass(): Promise<void> {
    if (this.#disposed) {
      this.#catchUp.cancelAgain();
      return;
    }
    const { change, failed } = await this.#history.newer(this.#state);
    Object.assign(this.#state, change);
    if (failed) this.#catchUp.cancelAgain();
  }

  /** Fetches the shown messages again, so they show with the current keys and deletions. */
  async #refetchShown(): Promise<void> {
    const s = this.#state;
    if (s.removed || s.loading || !s.opened || this.#disposed) return;
    this.#apply(await this.#history.refetch(s));
    this.#markRead();
  }

  /** Fetches the conversation again, with its key question and the peer's marks. */
  async #reload(): Promise<void> {
    this.#apply(await this.#history.reload(this.#state));
  }

  /** Marks `newest` read if that is due, the screen shows and this phone may read. */
  #markRead(): void {
    if (!this.#disposed && this.#foreground) this.#inbox.markRead(this.#state);
  }

  /** Runs a step after every earlier one; its error is dropped and does not stop the queue. */
  #enqueue(step: () => Promise<void>): Promise<void> {
    return this.#queue
      .run(async () => {
        if (!this.#disposed) await step();
      })
      .catch(() => undefined);
  }

  /** Takes an event or reconnection as the inbox tells, opening an arrived message first. */
  async #handle(event: InboxEvent): Promise<void> {
    const s = this.#state;
    let reaction = this.#inbox.react(s, event);
    if (reaction.open !== undefined) {
      const message = await this.#inbox.open(s, reaction.open);
      if (this.#disposed) return;
      this.#typing.cancel();
      reaction = this.#inbox.arrived(s, message);
    }
    if (reaction.typing === true) this.#typing.restart();
    if (reaction.change !== undefined) this.#apply(reaction.change);
    if (reaction.newest !== undefined) s.newest = reaction.newest;
    if (reaction.then === 'catchUp') await this.#requestCatchUp();
    else if (reaction.then === 'reload') await this.#reload();
    else if (reaction.then === 'markRead') this.#markRead();
    else if (reaction.then === 'reopen') await this.reopen();
    else if (reaction.then === 'refresh') {
      await this.#reload();
      await this.#refetchShown();
    } else if (reaction.then !== undefined) assertNever(reaction.then);
  }
}
