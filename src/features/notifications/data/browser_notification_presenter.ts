import { assertNever } from '@core/assert_never';
import { visibleName } from '@core/presentation/visible_name';
import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type {
  ConversationNotice,
  MissedCallNotice,
  NoticeSender,
} from '../domain/conversation_notice';
import type { NotificationAction } from '../domain/notification_action';
import type { NotificationPresenter } from '../domain/notification_presenter';

/** The options this presenter gives the browser's `Notification`. */
export type BrowserNotificationOptions = Readonly<{
  body: string;
  /** A newer notification with the same tag replaces the older one. */
  tag: string;
  /** Alerts again when it replaces one. */
  renotify: boolean;
  icon?: string;
}>;

/** A notification the browser shows. */
export interface ShownBrowserNotification {
  onclick: ((event: Event) => void) | null;
  onclose: ((event: Event) => void) | null;
  close(): void;
}

/** What is used of the browser's `Notification` constructor. */
export type BrowserNotificationConstructor = {
  new (title: string, options: BrowserNotificationOptions): ShownBrowserNotification;
  readonly permission: string;
};

export type BrowserNotificationPresenterOptions = Readonly<{
  /** Read on every show: absent where the browser has no notifications. */
  Notification: () => BrowserNotificationConstructor | undefined;
  /** Brings the app's tab to the front. */
  focus: () => void;
}>;

type Shown = Readonly<{ notification: ShownBrowserNotification; conversation: string }>;

/**
 * Notifications through the browser's Notification API: one per conversation (its tag), title
 * and body as on the phone, the avatar as icon; a click focuses the tab and opens the chat. It
 * has no buttons, which a page can offer only from a service worker, and no channel settings.
 * Shows nothing until the permission is granted.
 */
export class BrowserNotificationPresenter implements NotificationPresenter {
  readonly #Notification: () => BrowserNotificationConstructor | undefined;
  readonly #focus: () => void;
  readonly #actions = new Broadcast<NotificationAction>();
  readonly #shown = new Map<string, Shown>();

  constructor(options: BrowserNotificationPresenterOptions) {
    this.#Notification = options.Notification;
    this.#focus = options.focus;
  }

  get actions(): EventStream<NotificationAction> {
    return this.#actions.stream;
  }

  async showConversation(notice: ConversationNotice): Promise<void> {
    const { title, body } = textsOf(notice);
    const sender = notice.kind === 'contentFree' ? undefined : notice.sender;
    this.#show({
      tag: notice.conversation,
      conversation: notice.conversation,
      title,
      body,
      sender,
    });
  }

  async showMissedCall(notice: MissedCallNotice): Promise<void> {
    this.#show({
      tag: `missed-call:${notice.call}`,
      conversation: notice.conversation,
      title: notice.caller === undefined ? 'Talvik' : nameOf(notice.caller),
      body: notice.video ? 'Missed video call' : 'Missed call',
      sender: notice.caller,
    });
  }

  async removeConversation(conversation: string): Promise<void> {
    for (const [tag, shown] of [...this.#shown]) {
      if (shown.conversation !== conversation) continue;
      this.#shown.delete(tag);
      shown.notification.close();
    }
  }

  async openChannelSettings(): Promise<boolean> {
    return false;
  }

  #show(
    options: Readonly<{
      tag: string;
      conversation: string;
      title: string;
      body: string;
      sender: NoticeSender | undefined;
    }>,
  ): void {
    const Notification = this.#Notification();
    if (Notification === undefined || Notification.permission !== 'granted') return;
    const icon = iconOf(options.sender);
    let notification: ShownBrowserNotification;
    try {
      notification = new Notification(options.title, {
        body: options.body,
        tag: options.tag,
        renotify: true,
        ...(icon === undefined ? {} : { icon }),
      });
    } catch {
      // A browser that shows notifications only from a service worker refuses the constructor.
      return;
    }
    const shown: Shown = { notification, conversation: options.conversation };
    this.#shown.set(options.tag, shown);
    notification.onclick = () => {
      this.#focus();
      notification.close();
      this.#actions.emit({ kind: 'open', conversation: options.conversation });
    };
    notification.onclose = () => {
      if (this.#shown.get(options.tag) === shown) this.#shown.delete(options.tag);
    };
  }
}

function textsOf(notice: ConversationNotice): Readonly<{ title: string; body: string }> {
  switch (notice.kind) {
    case 'messages': {
      const last = notice.lines[notice.lines.length - 1];
      return {
        title: notice.sender === undefined ? 'Talvik' : nameOf(notice.sender),
        body: last?.text ?? 'New message',
      };
    }
    case 'keyChanged':
      return {
        title: notice.sender === undefined ? 'Talvik' : nameOf(notice.sender),
        body: 'Security key changed',
      };
    case 'contentFree':
      return { title: 'Talvik', body: 'New message' };
    default:
      return assertNever(notice.kind);
  }
}

function nameOf(sender: NoticeSender): string {
  return visibleName(sender.name) || 'Talvik';
}

function iconOf(sender: NoticeSender | undefined): string | undefined {
  const url = sender?.avatarUrl;
  return url !== undefined && /^https?:\/\//i.test(url) ? url : undefined;
}
