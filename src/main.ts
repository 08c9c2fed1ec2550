import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';
import { AppRoot } from './app_root';
import { HttpApiClient } from './core/api/http_api_client';
import { TimedHttpClient, type FetchFunction } from './core/api/timed_http_client';
import { AppConfig } from './core/app_config';
import type { BuildSettings } from './core/build_settings';
import type { Clock } from './core/clock';
import type { CryptoPrimitives } from './core/crypto/crypto_primitives';
import type { ReadPackageInfo } from './core/platform/package_info';
import type { Preferences } from './core/storage/preferences';
import type { SecureStore } from './core/storage/secure_store';
import type { Timers } from './core/timers/timers';
import { AccountService } from './features/auth/application/account_service';
import { SessionService } from './features/auth/application/session_service';
import { SignOutService } from './features/auth/application/sign_out_service';
import { AccountRemote } from './features/auth/data/account_remote';
import { AuthRemote } from './features/auth/data/auth_remote';
import { providerSignIns } from './features/auth/data/provider_sign_ins';
import { SecureTokenStore } from './features/auth/data/secure_token_store';
import type { GoogleSignInClient } from './features/auth/domain/google_sign_in_client';
import type { SignOutStep } from './features/auth/domain/sign_out_step';
import { AccountController } from './features/auth/presentation/account_controller';
import { LoginController } from './features/auth/presentation/login_controller';
import { SessionController } from './features/auth/presentation/session_controller';
import { RealtimeService } from './features/realtime/application/realtime_service';
import type { AppLifecycle } from './core/platform/app_lifecycle';
import type { RealtimeChannel } from './features/realtime/domain/realtime_channel';
import { RealtimeController } from './features/realtime/presentation/realtime_controller';
import { ConversationsService } from './features/chats/application/conversations_service';
import { FileTransfer } from './features/chats/application/file_transfer';
import { IdentityService } from './features/chats/application/identity_service';
import { OpenedPreviews } from './features/chats/application/opened_previews';
import { PeerKeyCheck } from './features/chats/application/peer_key_check';
import { ThreadService } from './features/chats/application/thread_service';
import { AttachmentsRemote } from './features/chats/data/attachments_remote';
import { ChatsRemote } from './features/chats/data/chats_remote';
import { KeysRemote } from './features/chats/data/keys_remote';
import { RandomIdSource } from './features/chats/data/random_id_source';
import { RealtimeChatEvents } from './features/chats/data/realtime_chat_events';
import { SecureDeviceKeyStore } from './features/chats/data/secure_device_key_store';
import { SecureKnownKeys } from './features/chats/data/secure_known_keys';
import { X25519MessageCipher } from './features/chats/data/x25519_message_cipher';
import { XchachaAttachmentCipher } from './features/chats/data/xchacha_attachment_cipher';
import type { AttachmentPicker } from './features/chats/domain/attachment_picker';
import type { Conversation } from './features/chats/domain/conversation';
import type { FileOpener } from './features/chats/domain/file_opener';
import { ChatController } from './features/chats/presentation/chat_controller';
import { ConversationsController } from './features/chats/presentation/conversations_controller';
import { IdentityController } from './features/chats/presentation/identity_controller';
import { inviteRefreshesOf } from './features/invites/application/invite_refreshes_of';
import { InvitesRemote } from './features/invites/data/invites_remote';
import { SystemInviteSender } from './features/invites/data/system_invite_sender';
import type { TextClipboard } from './features/invites/domain/text_clipboard';
import { InvitesController } from './features/invites/presentation/invites_controller';
import { PeopleRemote } from './features/people/data/people_remote';
import type { PhotoPicker } from './features/people/domain/photo_picker';
import { ProfileController } from './features/people/presentation/profile_controller';
import { NewChatController } from './features/chats/presentation/new_chat_controller';
import { PushService } from './features/push/application/push_service';
import { DisabledPushMessaging } from './features/push/data/disabled_push_messaging';
import { PushRemote } from './features/push/data/push_remote';
import type { PushMessaging } from './features/push/domain/push_messaging';
import { StoredThemeChoice } from './features/appearance/data/stored_theme_choice';
import { AppearanceController } from './features/appearance/presentation/appearance_controller';
import { releaseSourceFor } from './features/updates/data/release_source_for';
import { AppBuild } from './features/updates/domain/app_build';
import type { LinkOpener } from './features/updates/domain/link_opener';
import { UpdateController } from './features/updates/presentation/update_controller';
import { Startup } from './startup';
import { composeCalls, type CallPlatform } from './features/calls/compose_calls';
import { CallController } from './features/calls/presentation/call_controller';

/** The platform facilities the composition root is given; tests pass in-memory ones. */
export type Platform = Readonly<{
  settings: BuildSettings;
  timers: Timers;
  clock: Clock;
  /** The platform HTTP client under the 20-second transport; the runtime's fetch by default. */
  fetch?: FetchFunction;
  readPackageInfo: ReadPackageInfo;
  /** Called once per process; every store of secrets shares the result. */
  openSecureStore: () => SecureStore;
  /** Opened once (default options) and shared by what keeps user choices, once those are built. */
  openPreferences: () => Preferences;
  googleSignInClient: () => GoogleSignInClient | undefined;
  realtimeChannel: (config: AppConfig, timers: Timers) => RealtimeChannel;
  /** Asked once: the realtime link, the update check and the shell share one lifecycle. */
  appLifecycle: () => AppLifecycle;
  /** Opens addresses (an update's download page) in the phone's browser or store app. */
  linkOpener: () => LinkOpener;
  /** The cryptographic primitives; built once and shared by every cipher. */
  createCrypto: () => Promise<CryptoPrimitives>;
  /** Picks photos and files to send in a chat. */
  attachmentPicker: () => AttachmentPicker;
  /** Hands decrypted files to the system (the share sheet; a download on the web). */
  fileOpener: (timers: Timers) => FileOpener;
  /** Takes a profile photo from the gallery or the camera; asked once. */
  photoPicker: () => PhotoPicker;
  /** The clipboard the invites page copies codes to; asked once. */
  clipboard: () => TextClipboard;
  /**
   * The call facilities (media, alert, tones, audio routes); each one left out is absent. The alert
   * keeps its one flag in the start-up's preferences.
   */
  callPlatform?: (preferences: Preferences) => CallPlatform;
  /**
   * Sets up push messaging once: the device's when it can be initialised, push turned off when
   * not. Left out, push is off.
   */
  pushMessaging?: () => Promise<PushMessaging>;
}>;

/**
 * Builds every remote, service and controller once, in the start-up order, and restores the
 * session. Raises `ConfigFormatError` for invalid build settings before anything is built or any
 * platform facility is touched. Gives what the app shell is handed, and the factories for the
 * controllers its screens own.
 */
export async function composeApp(platform: Platform) {
  return (await composeCore(platform)).graph;
}

/**
 * The whole start-up: the shell's graph, and the parts below it that only tests of complete
 * cores reach (the shell is never handed them).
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

  // The session exists (state unknown) before anything that asks it for tokens or listens to it.
  const authRemote = new AuthRemote({ transport, config, clock });
  const providers = providerSignIns(config.googleServerClientId, platform.googleSignInClient);
  const session = new SessionService({
    remote: authRemote,
    store: new SecureTokenStore(secureStore),
    clock,
    timers,
    providerSignIns: providers,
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
  const pushMessaging = (await platform.pushMessaging?.()) ?? new DisabledPushMessaging();
  const push = new PushService({
    messaging: pushMessaging,
    remote: new PushRemote(api, appBuild.label),
    session,
  });

  // The realtime link follows the session's states, so it listens before the restore below.
  const lifecycle = platform.appLifecycle();
  const realtime = new RealtimeService({
    channel: platform.realtimeChannel(config, timers),
    session,
    timers,
    clock,
  });

  // One store of user choices; the theme is read from it before the first screen.
  const preferences = platform.openPreferences();

  // This phone's chat key also follows the session. One set of primitives serves the message
  // cipher, the ids and the attachment cipher. What the cipher derives, the list's opened
  // previews and the trusted lists kept in memory go when the key does: at sign-out and with a
  // new key.
  const crypto = await platform.createCrypto();
  const cipher = new X25519MessageCipher(crypto);
  const knownKeys = new SecureKnownKeys(secureStore);
  const previews = new OpenedPreviews();
  const identity = new IdentityService({
    cipher,
    keys: new KeysRemote(api),
    store: new SecureDeviceKeyStore(secureStore),
    session,
    kept: [cipher, previews, knownKeys],
  });

  // The messenger: chat events from the realtime frames and the pushes, then the services over
  // the chats remote that open and seal with the cipher and trust peers' keys through the key
  // check.
  const chatEvents = new RealtimeChatEvents({ realtime, push });
  const chats = new ChatsRemote(api);
  const peerKeys = new PeerKeyCheck(knownKeys, identity);
  const conversations = new ConversationsService({
    chats,
    identity,
    cipher,
    trust: peerKeys,
    previews,
  });
  const ids = new RandomIdSource(crypto);
  const threads = new ThreadService({ chats, identity, cipher, trust: peerKeys, ids });

  // Invites and people: the codes, the invitations, the search and the user's own profile.
  const invites = new InvitesRemote(api);
  const people = new PeopleRemote(api);

  // Calls: the alert, the signalling and the call service, then the tones. The service keeps the
  // realtime link open during a call, so it exists before the restore starts the link.
  const callPlatform = platform.callPlatform?.(preferences) ?? {};
  const callParts = composeCalls({
    api,
    realtime,
    cipher,
    threads,
    chatEvents,
    chats,
    identity,
    peerKeys,
    ids,
    timers: callPlatform.timers ?? timers,
    clock: callPlatform.clock ?? clock,
    platform: callPlatform,
  });

  // Call alerts arrive only by push: once the server holds this phone's token, the alert may
  // need to cover the lock screen, and the user is asked for that (once, with the reason).
  push.registered.listen(() => void callParts.alert.askFullScreen());

  // A shared code tells a friend where to get the app: the configured API address.
  const inviteSender = new SystemInviteSender({ apiUrl: config.apiUrl });

  // Restored only now, so that the realtime service and the identity, built above, receive the
  // first real state (signed in or out) as an event.
  await session.restore();

  // The controllers read the restored state when they start: the shell opens on the right screen.
  // The push token is removed, and a call is hung up, while the session is still valid.
  const signOutSteps: readonly SignOutStep[] = [push, callParts.calls];
  const signOut = new SignOutService({ session, steps: signOutSteps, timers });
  const sessionController = new SessionController(session, signOut);
  const accountService = new AccountService({ remote: new AccountRemote(api), session, signOut });
  const realtimeController = new RealtimeController(realtime, lifecycle);
  const loginController = new LoginController(session);
  const conversationsController = new ConversationsController({
    conversations,
    events: chatEvents,
    identity,
  });
  const identityController = new IdentityController(identity);

  // The first frame already shows the stored look.
  const appearance = new AppearanceController(new StoredThemeChoice(preferences), 'light');
  await appearance.load();
  const accountController = new AccountController(accountService);

  // Files travel encrypted part by part over the attachments remote.
  const fileTransfer = new FileTransfer({
    repository: new AttachmentsRemote(api),
    cipher: new XchachaAttachmentCipher(crypto),
  });

  // The update check runs now and on every return to the foreground; nobody waits for it.
  const updates = new UpdateController({
    installed: appBuild,
    source: releaseSourceFor(config.releaseUrl, transport),
    links: platform.linkOpener(),
    lifecycle,
  });
  void updates.check();

  // The profile's photo picker and the invites page's clipboard, handed to the shell.
  const photoPicker = platform.photoPicker();
  const clipboard = platform.clipboard();

  const graph = Object.freeze({
    calls: callParts.calls,
    attachmentPicker: platform.attachmentPicker(),
    fileOpener: platform.fileOpener(timers),
    sessionController,
    accountController,
    loginController,
    conversationsController,
    identityController,
    conversations,
    threads,
    identity,
    chatEvents,
    ids,
    fileTransfer,
    clock,
    realtimeController,
    appearance,
    updates,
    /** The one app lifecycle, also heard by the shell's privacy cover. */
    lifecycle,
    /** The clock of the screens' timed notices. */
    timers,
    inviteSender,
    clipboard,
    /** The invite events among the chat events: the invites page reloads on them. */
    inviteRefreshes: inviteRefreshesOf(chatEvents.events),
    /** A new controller for the invites page; an accepted invite reloads the conversation list. */
    openInvites: (): InvitesController =>
      new InvitesController({
        invites,
        people,
        onAccepted: () => void conversationsController.load(),
      }),
    /** A new controller for the profile page. */
    openProfile: (): ProfileController => new ProfileController({ people, picker: photoPicker }),
    /** A new controller for the new-chat page, which owns it. */
    openNewChat: (): NewChatController => new NewChatController(conversations),
    /** A new controller for the call page, which owns it for the one call it shows. */
    openCall: (): CallController => new CallController({ calls: callParts.calls, timers }),
    /** A new controller for one chat; the chat screen owns it and disposes it when it closes. */
    openChat: (conversation: Conversation): ChatController =>
      new ChatController({
        conversation,
        thread: threads,
        identity,
        events: chatEvents,
        files: fileTransfer,
        ids,
        timers,
        clock,
      }),
  });
  const parts = Object.freeze({
    api,
    realtime,
    cipher,
    chats,
    peerKeys,
    knownKeys,
    previews,
    calls: callParts,
    push,
  });
  return Object.freeze({ graph, parts });
}

/**
 * What the start-up gives the app shell: the controllers and services its screens use, and
 * factories for the controllers a screen owns. No remote or cipher below the services.
 */
export type AppGraph = Awaited<ReturnType<typeof composeApp>>;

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
