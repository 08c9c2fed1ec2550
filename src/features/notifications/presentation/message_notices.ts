import type { AppLifecycle } from '@core/platform/app_lifecycle';
import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import type { EventStream, Unsubscribe } from '@core/streams/broadcast';
import type { TimerHandle, Timers } from '@core/timers/timers';
import type { ConversationPreview } from '@features/conversations/domain/conversation_preview';
import type { ChatEvent } from '@features/messenger/domain/chat_event';
import type { SettingsService } from '@features/settings/application/settings_service';
import type { ConversationNotice, NoticeLine } from '../domain/conversation_notice';
import type { NotificationPresenter } from '../domain/notification_presenter';
import { bannerOf, type InAppBanner } from './in_app_banner';
import { previewNotice } from './preview_notice';

/** How long the in-app banner stays, unless a newer one replaces it. */
export const bannerMilliseconds = 4000;

/** How long an arrival waits for the list to open it before it notifies without content. */
export const openingWaitMilliseconds = 10_000;

/** What the message notices are built from. */
export type MessageNoticesOptions = Readonly<{
  events: EventStream<ChatEvent>;
  /** The conversation list, which opens every arrival's message for its preview. */
  list: Readonly<{
    snapshot: Readonly<{
      items: readonly ConversationPreview[];
      /** The highest seq read on this phone, by conversation. */
      seenMarks: ReadonlyMap<string, number>;
      loading: boolean;
    }>;
    listen(listener: () => void): Unsubscribe;
  }>;
  settings: Pick<SettingsService, 'current'>;
  lifecycle: AppLifecycle;
  presenter: NotificationPresenter;
  timers: Timers;
  /** The signed-in account: its own messages, sent from another phone, notify nobody. */
  account: () => string | undefined;
  /**
   * Whether the running app itself shows system notifications while in the background: the
   * browser's, whose tab keeps its realtime link. A phone's come from its push handler.
   */
  notifyInBackground: boolean;
}>;

type Pending = Readonly<{ seq: number; timer: TimerHandle }>;

/**
 * The running app's side of message notifications. A message for the chat on screen, while the
 * app is in front, notifies nothing; one for another chat shows a short in-app banner (the
 * snapshot) that opens that chat; in the background, where the platform wants it, a system
 * notification. Opening a chat, or reading it here, removes that chat's notification. Words follow
 * the content setting, which the list has already opened the message for, so nothing is opened
 * twice.
 */
export class MessageNotices extends SnapshotNotifier<InAppBanner | undefined> {
  readonly #options: MessageNoticesOptions;
  readonly #unsubscribe: Unsubscribe[];
  readonly #pending = new Map<string, Pending>();
  /** The lines each shown system notification holds, by conversation. */
  readonly #shown = new Map<string, Readonly<{ seq: number; lines: readonly NoticeLine[] }>>();
  /** The list's seen marks as last heard; unknown until its first snapshot after the start. */
  #marks: ReadonlyMap<string, number> | undefined;
  /** The open chat pages, the one on top last: a chat opened from another stacks over it. */
  readonly #chats: string[] = [];
  #foreground = true;
  #bannerTimer: TimerHandle | undefined;
  #disposed = false;

  constructor(options: MessageNoticesOptions) {
    super(undefined);
    this.#options = options;
    this.#marks = options.list.snapshot.loading ? undefined : options.list.snapshot.seenMarks;
    this.#unsubscribe = [
      options.events.listen((event) => this.#onEvent(event)),
      options.list.listen(() => this.#onList()),
      options.lifecycle.listen((state) => this.#onLifecycle(state !== 'background')),
    ];
  }

  /** The chat page of `conversation` is on screen: its notification goes. */
  chatShown(conversation: string): void {
    this.#chats.push(conversation);
    if (this.#foreground) this.#remove(conversation);
    if (this.snapshot?.conversation === conversation) this.dismiss();
  }

  /** The chat page of `conversation` has closed. */
  chatGone(conversation: string): void {
    const at = this.#chats.lastIndexOf(conversation);
    if (at >= 0) this.#chats.splice(at, 1);
  }

  /** The chat on top of the open ones. */
  get #onScreen(): string | undefined {
    return this.#chats.at(-1);
  }

  /** Takes the banner away at once. */
  dismiss(): void {
    this.#bannerTimer?.cancel();
    this.#bannerTimer = undefined;
    if (!this.#disposed) this.publish(undefined);
  }

  override dispose(): void {
    this.#disposed = true;
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    for (const pending of this.#pending.values()) pending.timer.cancel();
    this.#pending.clear();
    this.#bannerTimer?.cancel();
    super.dispose();
  }

  #onEvent(event: ChatEvent): void {
    if (event.kind !== 'messageArrived' || this.#disposed) return;
    if (event.envelope.sender === this.#options.account()) return;
    if (!this.#options.settings.current.messageNotifications) return;
    const { conversation } = event;
    const seq = event.envelope.seq;
    const earlier = this.#pending.get(conversation);
    if (earlier !== undefined && earlier.seq >= seq) return;
    earlier?.timer.cancel();
    const timer = this.#options.timers.after(openingWaitMilliseconds, () => {
      if (this.#pending.get(conversation)?.timer !== timer) return;
      this.#pending.delete(conversation);
      this.#notify(contentFree(conversation, seq));
    });
    this.#pending.set(conversation, { seq, timer });
    this.#onList();
  }

  /** Each arrival the list has opened by now notifies; a chat read here loses its notification. */
  #onList(): void {
    const { items, seenMarks } = this.#options.list.snapshot;
    for (const [conversation, pending] of [...this.#pending]) {
      const preview = items.find((item) => item.conversation.uuid === conversation);
      if (preview === undefined || preview.conversation.lastSeq < pending.seq) continue;
      pending.timer.cancel();
      this.#pending.delete(conversation);
      const content = this.#options.settings.current.notificationContent;
      const earlier = this.#shown.get(conversation)?.lines ?? [];
      this.#notify(previewNotice({ preview, content, earlier }));
    }
    // A mark that rose is a chat read here. The marks the app started with say nothing new: the
    // notifications shown before it started stay.
    if (this.#options.list.snapshot.loading) return;
    const before = this.#marks;
    this.#marks = seenMarks;
    if (before === undefined || before === seenMarks) return;
    for (const [conversation, seen] of seenMarks) {
      if (seen > (before.get(conversation) ?? 0)) this.#remove(conversation);
    }
  }

  #onLifecycle(foreground: boolean): void {
    this.#foreground = foreground;
    // Back in front over an open chat: that chat shows what its notification said.
    if (foreground && this.#onScreen !== undefined) this.#remove(this.#onScreen);
  }

  #notify(notice: ConversationNotice): void {
    if (this.#disposed || !this.#options.settings.current.messageNotifications) return;
    const { conversation } = notice;
    if (this.#foreground) {
      if (conversation !== this.#onScreen) this.#showBanner(bannerOf(notice));
      return;
    }
    if (!this.#options.notifyInBackground) return;
    this.#shown.set(conversation, { seq: notice.newestSeq, lines: notice.lines });
    this.#options.presenter.showConversation(notice).catch(() => undefined);
  }

  #showBanner(banner: InAppBanner): void {
    this.#bannerTimer?.cancel();
    this.#bannerTimer = this.#options.timers.after(bannerMilliseconds, () => {
      this.#bannerTimer = undefined;
      if (!this.#disposed) this.publish(undefined);
    });
    this.publish(banner);
  }

  #remove(conversation: string): void {
    this.#shown.delete(conversation);
    this.#options.presenter.removeConversation(conversation).catch(() => undefined);
  }
}

function contentFree(conversation: string, seq: number): ConversationNotice {
  return Object.freeze({
    conversation,
    kind: 'contentFree',
    sender: undefined,
    lines: Object.freeze([]),
    newestSeq: seq,
    canReply: false,
  });
}
