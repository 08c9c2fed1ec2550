import type {
  NotificationPermission,
  NotificationPermissionStatus,
} from '../domain/notification_permission';

/** The permission in memory: `current` until a request while undecided turns it into `answer`. */
export class FakeNotificationPermission implements NotificationPermission {
  current: NotificationPermissionStatus;
  /** What the person answers when asked. */
  answer: NotificationPermissionStatus = 'granted';
  requests = 0;
  settingsOpened = 0;

  constructor(current: NotificationPermissionStatus = 'undecided') {
    this.current = current;
  }

  async status(): Promise<NotificationPermissionStatus> {
    return this.current;
  }

  async request(): Promise<NotificationPermissionStatus> {
    this.requests += 1;
    if (this.current === 'undecided') this.current = this.answer;
    return this.current;
  }

  async openSystemSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
