import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';
import type { AppGraph } from './app_graph';
import { AppRoot } from './app_root';
import { composeAccount } from './composition/compose_account';
import { composeAppearance } from './composition/compose_appearance';
import { composeAttachments } from './composition/compose_attachments';
import { composeCalls } from './composition/compose_calls';
import { composeChats } from './composition/compose_chats';
import { composeDownloads } from './composition/compose_downloads';
import { composeGraph } from './composition/compose_graph';
import { composeIdentity } from './composition/compose_identity';
import { composeInvites } from './composition/compose_invites';
import { composeLock } from './composition/compose_lock';
import { composeNotices } from './composition/compose_notices';
import { composeNotificationPlatform } from './composition/compose_notification_platform';
import { platformNotifications as platformNotificationsOf } from '@features/notifications/data/platform_notifications';
import {
  composeNotifications,
  keepsLinkForNotifications,
} from './composition/compose_notifications';
import { composeOutbox } from './composition/compose_outbox';
import { composePrivacy } from './composition/compose_privacy';
import { composePush } from './composition/compose_push';
import { composeRealtime } from './composition/compose_realtime';
import { composeSearch } from './composition/compose_search';
import { composeSession } from './composition/compose_session';
import { composeSettings } from './composition/compose_settings';
import { composeStorageUsage } from './composition/compose_storage_usage';
import { composeStore } from './composition/compose_store';
import { composeUpdates } from './composition/compose_updates';
import type { Platform } from './composition/platform';
import { HttpApiClient } from '@core/api/http_api_client';
import { TimedHttpClient } from '@core/api/timed_http_client';
import { AppConfig } from '@core/app_config';
import { recheckWhenReachable } from '@features/identity/application/recheck_when_reachable';
import { rememberSignedInAccount } from '@features/identity/application/remember_signed_in_account';
import { SecureSignedInAccount } from '@features/identity/data/secure_signed_in_account';
import { askFullScreenOnRegistration } from '@features/calls/application/ask_full_screen_on_registration';
import { AccountController } from '@features/auth/presentation/account_controller';
import { LoginController } from '@features/auth/presentation/login_controller';
import { ConversationsController } from '@features/conversations/presentation/conversations_controller';
import { IdentityController } from '@features/identity/presentation/identity_controller';
import { SystemInviteSender } from '@features/invites/data/system_invite_sender';
import { DisabledPushMessaging } from '@features/push/data/disabled_push_messaging';
import { RealtimeController } from '@features/realtime/presentation/realtime_controller';
import { shippedLicences } from '@features/settings/data/shipped_licences';
import { AppBuild } from '@features/updates/domain/app_build';
import { Startup } from './startup';

/**
 * Builds every remote, service and controller once, in the start-up order, and restores the
 * session. Raises `ConfigFormatError` for invalid build settings before anything is built or any
 * platform facility is touched. Gives each page its slice of the graph.
 */
export async function composeApp(platform: Platform): Promise<AppGraph> {
  return (await composeCore(platform)).graph;
}

/**
 * The whole start-up: the pages' graph, and the parts below it that only tests of complete
 * cores reach (no page is handed them).
 */
export async function composeCore(platform: Platform) {
  const { timers, clock } = platform;
  // The settings come first: an invalid one must stop the start-up before the platform is asked
  // for anything. The one 20-second transport serves the API client, the auth remote and the
  // update check.
  const config = AppConfig.parse(platform.settings);
  const transport = new TimedHttpClient({
    timers,
    limitSeconds: 20,
    ...(platform.fetch === undefined ? {} : { fetch: platform.fetch }),
  });
  const secureStore = platform.openSecureStore();
  // Asked this early so that, on the web, SQLite's engine loads while the rest is built.
  const databaseFiles = platform.databaseFiles();

  // The session exists (state unknown) before anything that asks it for tokens or listens to it.
  const session = composeSession({
    config,
    transport,
    secureStore,
    clock,
    timers,
    googleSignInClient: platform.googleSignInClient,
  });

  // Every API request carries the build label, so the package information is read before the
  // API client exists.
  const packageInfo = await platform.readPackageInfo();
  const appBuild = AppBuild.of(packageInfo.version, packageInfo.buildNumber);
  const api = new HttpApiClient({
    transport,
    config,
    tokens: session,
    appBuildLabel: appBuild.label,
  });

  // Push registration follows the session's states first of all, and its messages feed the
  // chat events; without a messaging client push is off and everything else runs.
  const messaging = (await platform.pushMessaging?.()) ?? new DisabledPushMessaging();
  const push = composePush({ messaging, api, appBuild, session });

  // The realtime link follows the session's states, so it listens before the restore below.
  const lifecycle = platform.appLifecycle();
  const realtime = composeRealtime({
    config,
    realtimeChannel: platform.realtimeChannel,
    session,
    timers,
    clock,
  });

  // One store of user choices; the theme is read from it before the first screen.
  const preferences = platform.openPreferences();
  // The privacy settings rule the chats, the screen and the lock, so they are read before those.
  const settings = await composeSettings(preferences);
  // Screen security follows its setting from here on: the window starts secure (MainActivity sets
  // the flag before the first frame), and is let go as soon as the setting says so.
  const screenSecurity = composePrivacy({
    settings,
    lifecycle,
    capture: platform.screenCapture?.(),
  });
  // The app lock is locked from the first frame when it is on; the prompt's lifecycle changes
  // are heard from now on too.
  const lock = composeLock({ platform, preferences, settings, lifecycle, clock });
  // The notifications and their permission, which the notification services are built over.
  const notificationPlatform = composeNotificationPlatform(platform, preferences);
  // What the running app shows over them; the closed app's push handler uses the same presenter.
  const platformNotifications = (platform.notifications ?? platformNotificationsOf)(
    notificationPlatform,
  );

  // This phone's chat key also follows the session. One set of primitives serves the message
  // cipher, the ids and the attachment cipher.
  const crypto = await platform.createCrypto();
  const identity = composeIdentity({ crypto, api, secureStore, session });
  // A start without a connection checks the key again once the server can be reached.
  recheckWhenReachable(identity.identity, realtime.reconnects);
  // A push handled while the app is closed reads who is signed in from the secure store.
  rememberSignedInAccount({
    identity: identity.identity,
    session,
    kept: new SecureSignedInAccount(secureStore),
  });

  // The account's database on this phone: what was listed, received, written and downloaded.
  const store = composeStore({
    files: databaseFiles,
    secureStore,
    crypto,
    session,
    identity: identity.identity,
    timers,
  });
  const downloads = composeDownloads({ database: store.database, files: platform.copyFiles() });
  // What the store and the copies take, measured over the same database and cache.
  const storageUsage = composeStorageUsage({ database: store.database, downloads });
  const search = composeSearch(store.database);

  // The messenger: chat events, the chats remote and the services over it.
  const chats = composeChats({
    api,
    crypto,
    realtime,
    push,
    identity,
    database: store.database,
    copies: downloads,
    clock,
  });

  // A message push while the app is not in front notifies through the app's own services.
  const notices = composeNotices({
    // A reply that became a draft opens its chat through the shell, built further down.
    openChat: (conversation) => notifications.openChat(conversation),
    presenter: platformNotifications?.presenter ?? notificationPlatform.notificationPresenter,
    push,
    lifecycle,
    chats,
    identity: identity.identity,
    settings,
    crypto,
    timers,
  });

  const invites = composeInvites(api);

  // Calls: the alert, the signalling and the call service, then the tones. The service keeps the
  // realtime link open during a call, so it exists before the restore starts the link.
  const callPlatform = platform.callPlatform?.(preferences) ?? {};
  const callParts = composeCalls({
    api,
    realtime,
    cipher: identity.cipher,
    threads: chats.threads,
    chatEvents: chats.chatEvents,
    chats: chats.chats,
    identity: identity.identity,
    peerKeys: chats.peerKeys,
    ids: chats.ids,
    timers: callPlatform.timers ?? timers,
    clock: callPlatform.clock ?? clock,
    platform: callPlatform,
  });

  // Call alerts arrive only by push: a registered token may ask the alert to cover the lock screen.
  askFullScreenOnRegistration(push.registered, callParts.alert);

  // A shared code tells a friend where to get the app: the configured API address.
  const inviteSender = new SystemInviteSender({ apiUrl: config.apiUrl });

  // Restored only now, so that the realtime service and the identity, built above, receive the
  // first real state (signed in or out) as an event.
  await session.restore();

  // The controllers read the restored state when they start: the shell opens on the right screen.
  // The push token is removed, and a call is hung up, while the session is still valid.
  // The downloaded files' copies go with the account, then the account's database itself.
  const account = composeAccount({
    api,
    session,
    signOutSteps: [push, callParts.calls, downloads, store.signOutStep],
    timers,
  });
  // A browser tab keeps its link while hidden when it notifies of messages itself.
  const realtimeController = new RealtimeController(
    realtime,
    lifecycle,
    keepsLinkForNotifications(platformNotifications, settings),
  );
  const loginController = new LoginController(session);
  const conversationsController = new ConversationsController({
    conversations: chats.conversations,
    events: chats.chatEvents,
    identity: identity.identity,
    settings,
    verification: chats.verification,
  });
  const identityController = new IdentityController(identity.identity);
  const notifications = composeNotifications({
    platform: platformNotifications,
    chatEvents: chats.chatEvents,
    list: conversationsController,
    settings,
    lifecycle,
    timers,
    clock,
    calls: callParts.calls,
    identity: identity.identity,
    preferences,
  });

  // The first frame already shows the stored look.
  const appearance = await composeAppearance(preferences, platform.systemColorScheme?.());
  const accountController = new AccountController(account.accountService);

  const fileTransfer = composeAttachments({ api, crypto, copies: downloads });
  // Every chat sends through the one outbox, kept in the account's database.
  const outbox = composeOutbox({
    database: store.database,
    chats,
    identity,
    realtime,
    fileTransfer,
  });

  const updates = composeUpdates({
    installed: appBuild,
    releaseUrl: config.releaseUrl,
    transport,
    links: platform.linkOpener(),
    lifecycle,
  });

  // The profile's photo picker, the invites page's clipboard, the chat's picker and opener.
  const photoPicker = platform.photoPicker();
  const clipboard = platform.clipboard();
  const attachmentPicker = platform.attachmentPicker();
  const fileOpener = platform.fileOpener(timers);

  const graph = composeGraph({
    timers,
    clock,
    lifecycle,
    identity,
    chats,
    invites,
    calls: callParts.calls,
    inviteSender,
    sessionController: account.sessionController,
    accountController,
    loginController,
    realtimeController,
    conversationsController,
    identityController,
    appearance,
    fileTransfer,
    outbox,
    updates,
    attachmentPicker,
    fileOpener,
    photoPicker,
    clipboard,
    messageSearch: search.messageSearch,
    settings,
    appBuild,
    licences: shippedLicences,
    storage: storageUsage,
    codeScanner: platform.codeScanner?.(),
    lock,
    notifications,
  });
  const parts = Object.freeze({
    api,
    settings,
    screenSecurity,
    appLock: lock.appLock,
    lockSwitch: lock.appLock,
    store,
    downloads,
    storageUsage,
    outbox,
    realtime,
    ...identity,
    ...chats,
    calls: callParts,
    push,
    notices,
    ...notificationPlatform,
    notifications,
  });
  return Object.freeze({ graph, parts });
}

/**
 * The entry point, run when the bundle starts: registers the root component at once, because the
 * platform starts the app as soon as the bundle has run. The start-up itself (`composeApp` over
 * `platform()`) begins only when that root mounts, and once per process, so a start without a
 * screen (a background task) builds nothing. `register` is the platform's registration, replaced
 * in tests.
 */
export function main(
  platform: () => Platform,
  register: (root: ComponentType) => void = registerRootComponent,
): void {
  const startup = new Startup(() => composeApp(platform()));
  register(function Root() {
    return createElement(AppRoot, { startup });
  });
}
