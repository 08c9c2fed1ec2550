import type {
  NotificationPermission,
  NotificationPermissionStatus,
} from '../domain/notification_permission';

/** The browser's answer, as `Notification.permission` gives it. */
export type BrowserPermissionAnswer = 'default' | 'granted' | 'denied';

/** What is used of the browser's `Notification`; absent where the browser has none. */
export type BrowserNotificationApi = Readonly<{
  permission: BrowserPermissionAnswer;
  requestPermission(): Promise<BrowserPermissionAnswer>;
}>;

function statusOf(answer: BrowserPermissionAnswer): NotificationPermissionStatus {
  if (answer === 'default') return 'undecided';
  return answer;
}

/**
 * The browser's notification permission. The browser asks only from a click, and a refusal can
 * be undone only in its site settings, which no page can open: the page says where they are.
 */
export class BrowserNotificationPermission implements NotificationPermission {
  readonly #api: () => BrowserNotificationApi | undefined;

  /** `api` is read on every call: the answer changes outside the page. */
  constructor(api: () => BrowserNotificationApi | undefined) {
    this.#api = api;
  }

  async status(): Promise<NotificationPermissionStatus> {
    const api = this.#api();
    return api === undefined ? 'unsupported' : statusOf(api.permission);
  }

  async request(): Promise<NotificationPermissionStatus> {
    const api = this.#api();
    if (api === undefined) return 'unsupported';
    return statusOf(await api.requestPermission());
  }

  async openSystemSettings(): Promise<void> {}
}
