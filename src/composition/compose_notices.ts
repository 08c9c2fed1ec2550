import type { AppLifecycle, AppLifecycleState } from '@core/platform/app_lifecycle';
import type { CryptoPrimitives } from '@core/crypto/crypto_primitives';
import type { Unsubscribe } from '@core/streams/broadcast';
import type { Timers } from '@core/timers/timers';
import type { IdentityService } from '@features/identity/application/identity_service';
import { handleNotificationAction } from '@features/notifications/application/notification_action_handler';
import { notifyMessage } from '@features/notifications/application/message_notifier';
import type { NotificationAction } from '@features/notifications/domain/notification_action';
import type { NotificationPresenter } from '@features/notifications/domain/notification_presenter';
import type { PushService } from '@features/push/application/push_service';
import type { SettingsService } from '@features/settings/application/settings_service';
import type { ChatsParts } from './compose_chats';

/** What the running app's notifications are wired from. */
export type ComposeNoticesOptions = Readonly<{
  presenter: NotificationPresenter;
  push: Pick<PushService, 'messages'>;
  lifecycle: AppLifecycle;
  chats: ChatsParts;
  identity: Pick<IdentityService, 'account'>;
  settings: SettingsService;
  crypto: Pick<CryptoPrimitives, 'sha256'>;
  timers: Timers;
  /** Whether a chat is on screen; none is by default. */
  isOnScreen?: (conversation: string) => boolean;
  /** Opens the app at a chat; nothing by default. */
  openChat?: (conversation: string) => void;
  /** Calls back from a missed call; nothing by default. */
  callBack?: (conversation: string, video: boolean) => void;
}>;

/** The running app's notifications: what the actions on them are carried out with. */
export type NoticeParts = Readonly<{
  /** Carries out an action taken on a notification, with the app's own services. */
  act(action: NotificationAction): Promise<void>;
  /** Stops following the pushes and the actions. */
  stop: Unsubscribe;
}>;

/**
 * The running app notifies a message push with its own services while it is not in front (in
 * front, the in-app banner speaks for it), and carries out the actions taken on notifications.
 */
export function composeNotices(options: ComposeNoticesOptions): NoticeParts {
  const { presenter, chats, settings, identity } = options;
  let state: AppLifecycleState = 'active';
  const stopLifecycle = options.lifecycle.listen((next) => {
    state = next;
  });
  const conversations = chats.conversations;
  const notifierParts = {
    chats: chats.chats,
    thread: chats.threads,
    messages: chats.messageArchive,
    conversations,
    settings,
    presenter,
    isOnScreen: options.isOnScreen ?? (() => false),
    timers: options.timers,
  };
  const actionParts = {
    chats: chats.chats,
    thread: chats.threads,
    messages: chats.messageArchive,
    conversations,
    drafts: {
      write: async (conversation: string, text: string) =>
        chats.drafts.write(identity.account, conversation, text),
    },
    settings,
    presenter,
    sha256: (data: Uint8Array) => options.crypto.sha256(data),
    openChat: options.openChat ?? (() => undefined),
    callBack: options.callBack ?? (() => undefined),
  };
  const stopPush = options.push.messages.listen((message) => {
    const conversation = message.data.get('conversation');
    if (message.type !== 'messenger.message' || conversation === undefined) return;
    if (state === 'active') return;
    // A notification that cannot be shown has nobody left to tell.
    void notifyMessage(conversation, notifierParts).catch(() => undefined);
  });
  const act = (action: NotificationAction) => handleNotificationAction(action, actionParts);
  // Taps and "Call back" are the shell's, which opens the chat or places the call; only what is
  // carried out without a page (a reply, a read) is done here.
  const stopActions = presenter.actions.listen((action) => {
    if (action.kind === 'open' || action.kind === 'callBack') return;
    void act(action).catch(() => undefined);
  });
  return {
    act,
    stop: () => {
      stopLifecycle();
      stopPush();
      stopActions();
    },
  };
}
