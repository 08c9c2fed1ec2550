import { Broadcast } from '@core/streams/broadcast';
import type { ConversationNotice, MissedCallNotice } from '../domain/conversation_notice';
import type { NotificationAction } from '../domain/notification_action';
import type { NotificationPresenter } from '../domain/notification_presenter';

/**
 * The notifications in memory: what is shown now, every notice shown and every removal in order,
 * and the person's presses, which a test emits on `actions`.
 */
export class FakeNotificationPresenter implements NotificationPresenter {
  /** The conversations' notifications shown now, by conversation. */
  readonly shown = new Map<string, ConversationNotice>();
  /** Every conversation notice shown, in order. */
  readonly history: ConversationNotice[] = [];
  readonly missedCalls: MissedCallNotice[] = [];
  /** Every conversation removed, in order. */
  readonly removed: string[] = [];
  /** Emit on it to play the person's press. */
  readonly actions = new Broadcast<NotificationAction>();
  channelSettingsOpened = 0;
  /** When set, the next shows reject with it, as a system that refuses them would. */
  failure: Error | undefined;

  async showConversation(notice: ConversationNotice): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.shown.set(notice.conversation, notice);
    this.history.push(notice);
  }

  async showMissedCall(notice: MissedCallNotice): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.missedCalls.push(notice);
  }

  async removeConversation(conversation: string): Promise<void> {
    this.shown.delete(conversation);
    this.removed.push(conversation);
  }

  async openChannelSettings(): Promise<boolean> {
    this.channelSettingsOpened += 1;
    return true;
  }
}
