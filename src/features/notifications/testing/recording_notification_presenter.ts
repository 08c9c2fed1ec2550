import { Broadcast } from '@core/streams/broadcast';
import type { ConversationNotice, MissedCallNotice } from '../domain/conversation_notice';
import type { NotificationAction } from '../domain/notification_action';
import type { NotificationPresenter } from '../domain/notification_presenter';

/** Records what it is asked to show and remove; `act` plays a person's action. */
export class RecordingNotificationPresenter implements NotificationPresenter {
  readonly shown: ConversationNotice[] = [];
  readonly missed: MissedCallNotice[] = [];
  readonly removed: string[] = [];
  channelSettingsOpened = 0;
  readonly #actions = new Broadcast<NotificationAction>();
  readonly actions = this.#actions.stream;

  /** Whether this platform has channel settings to open. */
  constructor(readonly hasChannelSettings = true) {}

  async showConversation(notice: ConversationNotice): Promise<void> {
    this.shown.push(notice);
  }

  async showMissedCall(notice: MissedCallNotice): Promise<void> {
    this.missed.push(notice);
  }

  async removeConversation(conversation: string): Promise<void> {
    this.removed.push(conversation);
  }

  async openChannelSettings(): Promise<boolean> {
    if (!this.hasChannelSettings) return false;
    this.channelSettingsOpened += 1;
    return true;
  }

  /** The person acted on a notification. */
  act(action: NotificationAction): void {
    this.#actions.emit(action);
  }
}
