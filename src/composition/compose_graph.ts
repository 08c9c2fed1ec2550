import type { AppGraph } from '../app_graph';
import type { Clock } from '@core/clock';
import type { Timers } from '@core/timers/timers';
import type { AccountController } from '@features/auth/presentation/account_controller';
import type { LoginController } from '@features/auth/presentation/login_controller';
import type { SessionController } from '@features/auth/presentation/session_controller';
import type { CallService } from '@features/calls/application/call_service';
import { CallController } from '@features/calls/presentation/call_controller';
import type { FileTransfer } from '@features/attachments/application/file_transfer';
import type { OutboxService } from '@features/chat/application/outbox_service';
import type { AttachmentPicker } from '@features/attachments/domain/attachment_picker';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { FileOpener } from '@features/attachments/domain/file_opener';
import { ChatController } from '@features/chat/presentation/chat_controller';
import type { ConversationsController } from '@features/conversations/presentation/conversations_controller';
import type { IdentityController } from '@features/identity/presentation/identity_controller';
import { NewChatController } from '@features/conversations/presentation/new_chat_controller';
import type { AppearanceController } from '@features/appearance/presentation/appearance_controller';
import { inviteRefreshesOf } from '@features/invites/application/invite_refreshes_of';
import type { InviteSender } from '@features/invites/domain/invite_sender';
import type { TextClipboard } from '@features/invites/domain/text_clipboard';
import { InvitesController } from '@features/invites/presentation/invites_controller';
import type { PhotoPicker } from '@features/people/domain/photo_picker';
import { ProfileController } from '@features/people/presentation/profile_controller';
import type { AppLifecycle } from '@core/platform/app_lifecycle';
import type { RealtimeController } from '@features/realtime/presentation/realtime_controller';
import type { UpdateController } from '@features/updates/presentation/update_controller';
import type { MessageSearchService } from '@features/search/application/message_search_service';
import type { SettingsService } from '@features/settings/application/settings_service';
import type { LicenceSource } from '@features/settings/domain/shipped_licence';
import type { StorageUsage } from '@features/settings/domain/storage_usage';
import { platformPrivacySwitches } from '@features/settings/data/platform_privacy_switches';
import { SettingsController } from '@features/settings/presentation/settings_controller';
import type { AppBuild } from '@features/updates/domain/app_build';
import type { ChatsParts } from './compose_chats';
import type { IdentityParts } from './compose_identity';
import type { InvitesParts } from './compose_invites';
import type { CodeScanner } from '@features/chat/presentation/code_scanner';
import type { LockParts } from './compose_lock';
import type { NotificationParts } from './compose_notifications';

/** Everything the pages are handed, built before. */
export type ComposeGraphOptions = Readonly<{
  timers: Timers;
  clock: Clock;
  lifecycle: AppLifecycle;
  identity: IdentityParts;
  chats: ChatsParts;
  invites: InvitesParts;
  calls: CallService;
  inviteSender: InviteSender;
  sessionController: SessionController;
  accountController: AccountController;
  loginController: LoginController;
  realtimeController: RealtimeController;
  conversationsController: ConversationsController;
  identityController: IdentityController;
  appearance: AppearanceController;
  fileTransfer: FileTransfer;
  outbox: OutboxService;
  updates: UpdateController;
  attachmentPicker: AttachmentPicker;
  fileOpener: FileOpener;
  photoPicker: PhotoPicker;
  clipboard: TextClipboard;
  messageSearch: MessageSearchService;
  /** This phone's settings; a chat follows its read receipt and typing switches. */
  settings: SettingsService;
  appBuild: AppBuild;
  /** The libraries this build ships, with their licences; read when a page first shows them. */
  licences: LicenceSource;
  /** The storage figures; absent, the settings page shows none. */
  storage?: StorageUsage;
  /** The camera that scans a contact's security code; none on a platform without one. */
  codeScanner?: CodeScanner | undefined;
  lock: LockParts;
  /** The running app's notifications; absent, none are shown. */
  notifications?: NotificationParts;
}>;

/**
 * Hands each page its slice of what the start-up built, and the factories of the controllers a
 * page owns (a chat, a new chat, invites, the profile, a call, the settings). Builds no service.
 */
export function composeGraph(options: ComposeGraphOptions): AppGraph {
  const { timers, clock, lifecycle, calls, sessionController, conversationsController } = options;
  const { conversations, threads, chatEvents, ids } = options.chats;
  const { invites, people } = options.invites;
  const time = { timers, clock };
  const openChat = (conversation: Conversation): ChatController =>
    new ChatController({
      conversation,
      thread: threads,
      identity: options.identity.identity,
      events: chatEvents,
      files: options.fileTransfer,
      outbox: options.outbox,
      verification: options.chats.verification,
      ids,
      timers,
      clock,
      settings: options.settings,
    });
  return Object.freeze({
    shell: Object.freeze({
      sessionController,
      conversationsController,
      openChat,
      calls,
      appearance: options.appearance,
      lifecycle,
      realtimeController: options.realtimeController,
      timers,
      drafts: options.chats.drafts,
      settings: options.settings,
      lock: options.lock.lockController,
      lockSwitch: options.lock.appLock,
      notifications: options.notifications,
    }),
    session: Object.freeze({ sessionController, loginController: options.loginController }),
    conversationList: Object.freeze({
      ...time,
      conversationsController,
      identityController: options.identityController,
      appearance: options.appearance,
      sessionController,
      updates: options.updates,
      messageSearch: options.messageSearch,
    }),
    chat: Object.freeze({
      ...time,
      conversationsController,
      identity: options.identity.identity,
      attachmentPicker: options.attachmentPicker,
      fileOpener: options.fileOpener,
      // A chat under the app lock is not in front: it marks nothing read.
      lifecycle: options.lock.chatLifecycle,
      messageSearch: options.messageSearch,
      codeScanner: options.codeScanner,
    }),
    imageViewer: Object.freeze({ ...time, fileOpener: options.fileOpener }),
    newChat: Object.freeze({
      ...time,
      openNewChat: () => new NewChatController(conversations),
    }),
    invites: Object.freeze({
      ...time,
      openInvites: () =>
        new InvitesController({
          invites,
          people,
          onAccepted: () => void conversationsController.load(),
        }),
      inviteSender: options.inviteSender,
      clipboard: options.clipboard,
      inviteRefreshes: inviteRefreshesOf(chatEvents.events),
    }),
    profile: Object.freeze({
      ...time,
      openProfile: () => new ProfileController({ people, picker: options.photoPicker }),
      accountController: options.accountController,
    }),
    call: Object.freeze({
      ...time,
      openCall: () => new CallController({ calls, timers }),
    }),
    settings: Object.freeze({
      ...time,
      openSettings: () =>
        new SettingsController({
          settings: options.settings,
          appearance: options.appearance,
          lock: options.lock.appLock,
          storage: options.storage,
          build: options.appBuild,
          licences: options.licences,
          switches: platformPrivacySwitches,
          permission: options.notifications?.permission,
          channelSettings: options.notifications?.channelSettings,
          systemSettings: options.notifications?.systemSettings,
          lifecycle,
        }),
      licences: options.licences,
    }),
  });
}
