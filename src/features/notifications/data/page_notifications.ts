import { assertNever } from '@core/assert_never';
import { Broadcast } from '@core/streams/broadcast';
import type { ConversationNotice, MissedCallNotice } from '../domain/conversation_notice';
import type { NotificationAction } from '../domain/notification_action';
import type {
  NotificationPermission,
  NotificationPermissionStatus,
} from '../domain/notification_permission';
import type { NotificationPresenter } from '../domain/notification_presenter';

/** One shown notification of the page, as far as it is used here. */
type ShownNotification = Readonly<{ close(): void }>;

/** The page's Notification API, as far as it is used here. */
export type NotificationApi = Readonly<{
  permission: () => string;
  requestPermission: () => Promise<string>;
  show: (
    shown: Readonly<{ title: string; body: string; tag: string; onClick: () => void }>,
  ) => ShownNotification;
  /** Brings the tab to the front. */
  focus: () => void;
}>;

/** The body a conversation's notice shows, at the content level it was built at. */
export function noticeBody(notice: ConversationNotice): string {
  switch (notice.kind) {
    case 'contentFree':
      return 'New message';
    case 'keyChanged':
      return 'Security key changed';
    case 'messages':
      return notice.lines.length === 0
        ? 'New message'
        : notice.lines.map((line) => line.text).join('\n');
    default:
      return assertNever(notice.kind);
  }
}

function statusOf(permission: string): NotificationPermissionStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'undecided';
}

/**
 * The page's own notifications over the Notification API: one per conversation (its tag), a
 * click focuses the tab and opens the chat. A page notification has no action buttons, so a
 * missed call opens its chat, where the call can be returned.
 */
export class PageNotifications implements NotificationPresenter, NotificationPermission {
  readonly #api: NotificationApi;
  readonly #actions = new Broadcast<NotificationAction>();
  readonly #shown = new Map<string, ShownNotification>();
  readonly actions = this.#actions.stream;

  constructor(api: NotificationApi) {
    this.#api = api;
  }

  async showConversation(notice: ConversationNotice): Promise<void> {
    this.#show({
      tag: notice.conversation,
      title: notice.sender?.name ?? 'Talvik',
      body: noticeBody(notice),
      conversation: notice.conversation,
    });
  }

  async showMissedCall(notice: MissedCallNotice): Promise<void> {
    this.#show({
      tag: `call:${notice.call}`,
      title: notice.video ? 'Missed video call' : 'Missed call',
      body: notice.caller?.name ?? 'Talvik',
      conversation: notice.conversation,
    });
  }

  async removeConversation(conversation: string): Promise<void> {
    this.#shown.get(conversation)?.close();
    this.#shown.delete(conversation);
  }

  async openChannelSettings(): Promise<boolean> {
    return false;
  }

  async status(): Promise<NotificationPermissionStatus> {
    return statusOf(this.#api.permission());
  }

  granted(): boolean {
    return this.#api.permission() === 'granted';
  }

  async request(): Promise<NotificationPermissionStatus> {
    return statusOf(await this.#api.requestPermission());
  }

  /** A page cannot open the browser's site settings. */
  async openSystemSettings(): Promise<void> {}

  #show(shown: Readonly<{ tag: string; title: string; body: string; conversation: string }>): void {
    if (this.#api.permission() !== 'granted') return;
    const notification = this.#api.show({
      title: shown.title,
      body: shown.body,
      tag: shown.tag,
      onClick: () => {
        this.#api.focus();
        notification.close();
        this.#shown.delete(shown.tag);
        this.#actions.emit(Object.freeze({ kind: 'open', conversation: shown.conversation }));
      },
    });
    this.#shown.set(shown.tag, notification);
  }
}
