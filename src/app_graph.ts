import type { Clock } from '@core/clock';
import type { Timers } from '@core/timers/timers';
import type { AccountController } from '@features/auth/presentation/account_controller';
import type { LoginController } from '@features/auth/presentation/login_controller';
import type { SessionController } from '@features/auth/presentation/session_controller';
import type { CallService } from '@features/calls/application/call_service';
import type { CallController } from '@features/calls/presentation/call_controller';
import type { IdentityService } from '@features/identity/application/identity_service';
import type { AttachmentPicker } from '@features/attachments/domain/attachment_picker';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { FileOpener } from '@features/attachments/domain/file_opener';
import type { ChatController } from '@features/chat/presentation/chat_controller';
import type { ChatDrafts } from '@features/chat/presentation/chat_drafts';
import type { ConversationsController } from '@features/conversations/presentation/conversations_controller';
import type { IdentityController } from '@features/identity/presentation/identity_controller';
import type { NewChatController } from '@features/conversations/presentation/new_chat_controller';
import type { AppearanceController } from '@features/appearance/presentation/appearance_controller';
import type { InviteRefreshes } from '@features/invites/domain/invite_refreshes';
import type { InviteSender } from '@features/invites/domain/invite_sender';
import type { TextClipboard } from '@features/invites/domain/text_clipboard';
import type { InvitesController } from '@features/invites/presentation/invites_controller';
import type { ProfileController } from '@features/people/presentation/profile_controller';
import type { AppLifecycle } from '@core/platform/app_lifecycle';
import type { RealtimeController } from '@features/realtime/presentation/realtime_controller';
import type { UpdateController } from '@features/updates/presentation/update_controller';
import type { MessageSearchService } from '@features/search/application/message_search_service';
import type { LicenceSource } from '@features/settings/domain/shipped_licence';
import type { SettingsController } from '@features/settings/presentation/settings_controller';
import type { SettingsService } from '@features/settings/application/settings_service';
import type { CodeScanner } from '@features/chat/presentation/code_scanner';
import type { LockController } from '@features/lock/presentation/lock_controller';
import type { LockSwitch } from '@features/settings/domain/lock_switch';
import type { EventStream } from '@core/streams/broadcast';
import type { NotificationAction } from '@features/notifications/domain/notification_action';
import type { MessageNotices } from '@features/notifications/presentation/message_notices';
import type { MissedCallNotices } from '@features/notifications/presentation/missed_call_notices';
import type { PermissionAsk } from '@features/notifications/presentation/permission_ask';

/** The running app's notifications as the shell follows them. */
export type ShellNotifications = Readonly<{
  /** The in-app banner, and what the chat on screen is. */
  messages: MessageNotices;
  /** Which call page was seen. */
  missedCalls: MissedCallNotices;
  /** The question after the first sign-in; none where there is no permission to ask. */
  permissionAsk: PermissionAsk | undefined;
  /** What the person did with the system's notifications while the app runs. */
  actions: EventStream<NotificationAction>;
}>;

/** The time every page with a timed notice runs on: the graph's, so tests can step it. */
export type PageTime = Readonly<{
  timers: Timers;
  clock: Clock;
}>;

/**
 * What the shell itself holds while the app's root view lives: the session it follows, the list
 * a closed chat refreshes, the chats it opens, the calls whose page it raises, the look, the one
 * app lifecycle and the realtime controller handed to it.
 */
export type ShellSlice = Readonly<{
  sessionController: SessionController;
  conversationsController: ConversationsController;
  /** A new controller for one chat; the chat page owns it and disposes it when it closes. */
  openChat: (conversation: Conversation) => ChatController;
  calls: CallService;
  appearance: AppearanceController;
  /** The one app lifecycle, also heard by the shell's privacy cover. */
  lifecycle: AppLifecycle;
  realtimeController: RealtimeController;
  /** The clock of the shell's timed notice. */
  timers: Timers;
  /** The chats' drafts, kept in the account's database; the shell keeps its own when absent. */
  drafts?: ChatDrafts;
  /** This phone's settings; the private fields follow the incognito keyboard's. */
  settings: SettingsService;
  /** The app lock's page: what covers everything while locked. */
  lock: LockController;
  /** The app lock as the settings page turns it on and off. */
  lockSwitch: LockSwitch;
  /** The running app's notifications; none when absent. */
  notifications?: ShellNotifications | undefined;
}>;

/** The first page: signing in, the wait for the session, or the list. */
export type SessionSlice = Readonly<{
  sessionController: SessionController;
  loginController: LoginController;
}>;

/** The conversation list with its menu: the look, the sign-out and the update banner. */
export type ConversationListSlice = PageTime &
  Readonly<{
    conversationsController: ConversationsController;
    identityController: IdentityController;
    appearance: AppearanceController;
    sessionController: SessionController;
    updates: UpdateController;
    /** The search field's search over the stored messages of every chat. */
    messageSearch: MessageSearchService;
  }>;

/** One chat: its conversation from the list, this phone's account, pickers and the opener. */
export type ChatSlice = PageTime &
  Readonly<{
    conversationsController: ConversationsController;
    /** The signed-in account the chat's own messages are told apart by. */
    identity: Pick<IdentityService, 'account'>;
    attachmentPicker: AttachmentPicker;
    fileOpener: FileOpener;
    lifecycle: AppLifecycle;
    /** The chat's own search over its stored messages. */
    messageSearch: MessageSearchService;
    /** Scans a contact's security code with the camera; no scanning when absent. */
    codeScanner?: CodeScanner | undefined;
  }>;

/** The photo viewer: the opener that saves or shares the photo shown. */
export type ImageViewerSlice = PageTime & Readonly<{ fileOpener: FileOpener }>;

/** The new-chat page, which owns the controller it is given. */
export type NewChatSlice = PageTime &
  Readonly<{
    /** A new controller for the new-chat page, which owns it. */
    openNewChat: () => NewChatController;
  }>;

/** The invites page: its controller, the sharing of codes and the events it reloads on. */
export type InvitesSlice = PageTime &
  Readonly<{
    /** A new controller for the invites page; an accepted invite reloads the conversation list. */
    openInvites: () => InvitesController;
    inviteSender: InviteSender;
    clipboard: TextClipboard;
    /** The invite events among the chat events: the invites page reloads on them. */
    inviteRefreshes: InviteRefreshes;
  }>;

/** The profile page and the account deletion it opens. */
export type ProfileSlice = PageTime &
  Readonly<{
    /** A new controller for the profile page. */
    openProfile: () => ProfileController;
    accountController: AccountController;
  }>;

/** The call page, which owns the controller of the one call it shows. */
export type CallSlice = PageTime &
  Readonly<{
    /** A new controller for the call page, which owns it for the one call it shows. */
    openCall: () => CallController;
  }>;

/** The settings page, which owns its controller, and the licences page it opens. */
export type SettingsSlice = PageTime &
  Readonly<{
    /** A new controller for the settings page, which owns it. */
    openSettings: () => SettingsController;
    /** Reads the libraries this build ships, for the licences page. */
    licences: LicenceSource;
  }>;

/**
 * What the start-up hands the app: one slice per page, each holding only what that page may take
 * (controllers, the factories of the controllers a page owns, and platform facilities), and the
 * shell's own. No remote or cipher below the services.
 */
export type AppGraph = Readonly<{
  shell: ShellSlice;
  session: SessionSlice;
  conversationList: ConversationListSlice;
  chat: ChatSlice;
  imageViewer: ImageViewerSlice;
  newChat: NewChatSlice;
  invites: InvitesSlice;
  profile: ProfileSlice;
  call: CallSlice;
  settings: SettingsSlice;
}>;
