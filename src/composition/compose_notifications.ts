import type { NotificationAction } from '@features/notifications/domain/notification_action';
import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { Clock } from '@core/clock';
import type { AppLifecycle } from '@core/platform/app_lifecycle';
import type { Preferences } from '@core/storage/preferences';
import type { Timers } from '@core/timers/timers';
import type { CallService } from '@features/calls/application/call_service';
import type { ConversationsController } from '@features/conversations/presentation/conversations_controller';
import type { IdentityService } from '@features/identity/application/identity_service';
import type { ChatEvents } from '@features/messenger/domain/chat_event';
import { SilentNotificationPresenter } from '@features/notifications/data/silent_notification_presenter';
import { MessageNotices } from '@features/notifications/presentation/message_notices';
import { MissedCallNotices } from '@features/notifications/presentation/missed_call_notices';
import type { PlatformNotifications } from '@features/notifications/domain/platform_notifications';
import { PermissionAsk } from '@features/notifications/presentation/permission_ask';
import type { SettingsService } from '@features/settings/application/settings_service';

/** What the running app's notifications are wired from. */
export type ComposeNotificationsOptions = Readonly<{
  platform: PlatformNotifications | undefined;
  chatEvents: ChatEvents;
  list: ConversationsController;
  settings: SettingsService;
  lifecycle: AppLifecycle;
  timers: Timers;
  clock: Clock;
  calls: CallService;
  identity: Pick<IdentityService, 'account'>;
  preferences: Preferences;
}>;

/** The running app's notifications: banners, background notices, missed calls, the question. */
export type NotificationParts = ReturnType<typeof composeNotifications>;

/**
 * The message notices and the missed calls over the platform's presenter (a quiet one where the
 * platform has none: the in-app banner still shows), and the first-sign-in question where there
 * is a permission to ask.
 */
export function composeNotifications(options: ComposeNotificationsOptions) {
  const { platform, list, settings, lifecycle, timers } = options;
  const presenter = platform?.presenter ?? new SilentNotificationPresenter();
  const messages = new MessageNotices({
    events: options.chatEvents.events,
    list,
    settings,
    lifecycle,
    presenter,
    timers,
    account: () => options.identity.account,
    notifyInBackground: platform?.notifiesInBackground ?? false,
  });
  const missedCalls = new MissedCallNotices({
    calls: options.calls,
    lifecycle,
    presenter,
    settings,
    clock: options.clock,
    list,
  });
  // Chats the app itself asks to open (a reply that became a draft), beside the presses.
  const opens = new Broadcast<NotificationAction>();
  const actions: EventStream<NotificationAction> = {
    listen: (listener) => {
      const presses = presenter.actions.listen(listener);
      const asked = opens.listen(listener);
      return () => {
        presses();
        asked();
      };
    },
  };
  const permissionAsk =
    platform === undefined || !platform.askAtSignIn
      ? undefined
      : new PermissionAsk({ permission: platform.permission, preferences: options.preferences });
  return Object.freeze({
    presenter,
    permission: platform?.permission,
    systemSettings: platform?.systemSettings ?? false,
    channelSettings: platform?.channelSettings === true ? presenter : undefined,
    messages,
    missedCalls,
    permissionAsk,
    actions,
    /** Opens the chat of `conversation` as a tap on its notification does. */
    openChat: (conversation: string) => opens.emit({ kind: 'open', conversation }),
  });
}

/**
 * Whether the realtime link stays open in the background: only where the running app notifies
 * there itself, with message notifications on and the permission given.
 */
export function keepsLinkForNotifications(
  platform: PlatformNotifications | undefined,
  settings: Pick<SettingsService, 'current'>,
): () => boolean {
  return () =>
    platform !== undefined &&
    platform.notifiesInBackground &&
    settings.current.messageNotifications &&
    platform.granted();
}
