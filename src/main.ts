import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { ConfigErrorApp } from './config_error_app';
import { HttpApiClient } from './core/api/http_api_client';
import { TimedHttpClient, type FetchFunction } from './core/api/timed_http_client';
import { AppConfig } from './core/app_config';
import type { BuildSettings } from './core/build_settings';
import type { Clock } from './core/clock';
import { ConfigFormatError } from './core/config_format_error';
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
import type { AppLifecycle } from './features/realtime/domain/app_lifecycle';
import type { RealtimeChannel } from './features/realtime/domain/realtime_channel';
import { RealtimeController } from './features/realtime/presentation/realtime_controller';
import { ConversationsService } from './features/chats/application/conversations_service';
import { FileTransfer } from './features/chats/application/file_transfer';
import { IdentityService } from './features/chats/application/identity_service';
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
import { ConversationsController } from './features/chats/presentation/conversations_controller';
import { IdentityController } from './features/chats/presentation/identity_controller';
import { NoPushInbox } from './features/push/data/no_push_inbox';
import { AppBuild } from './features/updates/domain/app_build';
import { TalvikApp } from './talvik_app';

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
  /** Opened once (default options) and shared. */
  openPreferences: () => Preferences;
  googleSignInClient: () => GoogleSignInClient | undefined;
  realtimeChannel: (config: AppConfig, timers: Timers) => RealtimeChannel;
  appLifecycle: () => AppLifecycle;
  /** The cryptographic primitives; built once and shared by every cipher. */
  createCrypto: () => Promise<CryptoPrimitives>;
}>;

/** Everything the start-up builds that the app shell and the tests reach. */
export type AppGraph = Readonly<{
  config: AppConfig;
  appBuild: AppBuild;
  api: HttpApiClient;
  preferences: Preferences;
  session: SessionService;
  signOut: SignOutService;
  sessionController: SessionController;
  accountService: AccountService;
  realtime: RealtimeService;
  realtimeController: RealtimeController;
  loginController: LoginController;
  accountController: AccountController;
  cipher: X25519MessageCipher;
  identity: IdentityService;
  chatEvents: RealtimeChatEvents;
  chats: ChatsRemote;
  peerKeys: PeerKeyCheck;
  conversations: ConversationsService;
  threads: ThreadService;
  ids: RandomIdSource;
  fileTransfer: FileTransfer;
  conversationsController: ConversationsController;
  identityController: IdentityController;
}>;

/**
 * Builds every remote, service and controller once, in the start-up order, and restores the
 * session. Raises `ConfigFormatError` for invalid build settings before anything is built.
 */
export async function composeApp(platform: Platform): Promise<AppGraph> {
  const { timers, clock } = platform;
  // 2–3: the settings, then the one transport shared by the API client, the auth remote and the
  // update check.
  const config = AppConfig.parse(platform.settings);
  const transport = new TimedHttpClient({
    timers,
    limitSeconds: 20,
    ...(platform.fetch === undefined ? {} : { fetch: platform.fetch }),
  });
  const secureStore = platform.openSecureStore();
  // 4–6
  const authRemote = new AuthRemote({ transport, config, clock });
  const providers = providerSignIns(config.googleServerClientId, platform.googleSignInClient);
  const session = new SessionService({
    remote: authRemote,
    store: new SecureTokenStore(secureStore),
    clock,
    timers,
    providerSignIns: providers,
  });
  // 7–8
  const packageInfo = await platform.readPackageInfo();
  const appBuild = AppBuild.of(packageInfo.version, packageInfo.buildNumber);
  const api = new HttpApiClient({
    transport,
    config,
    tokens: session,
    appBuildLabel: appBuild.label,
  });
  // 11
  const realtime = new RealtimeService({
    channel: platform.realtimeChannel(config, timers),
    session,
    timers,
    clock,
  });
  // 12
  const preferences = platform.openPreferences();
  // 13: one set of primitives serves the message cipher, the ids and the attachment cipher.
  const crypto = await platform.createCrypto();
  const cipher = new X25519MessageCipher(crypto);
  const identity = new IdentityService({
    cipher,
    keys: new KeysRemote(api),
    store: new SecureDeviceKeyStore(secureStore),
    session,
  });
  // 14–18
  const chatEvents = new RealtimeChatEvents({ realtime, push: new NoPushInbox() });
  const chats = new ChatsRemote(api);
  const peerKeys = new PeerKeyCheck(new SecureKnownKeys(secureStore), identity);
  const conversations = new ConversationsService({ chats, identity, cipher, trust: peerKeys });
  const ids = new RandomIdSource(crypto);
  const threads = new ThreadService({ chats, identity, cipher, trust: peerKeys, ids });
  // 27
  await session.restore();
  // 28–32
  const signOutSteps: SignOutStep[] = [];
  const signOut = new SignOutService({ session, steps: signOutSteps, timers });
  const sessionController = new SessionController(session, signOut);
  const accountService = new AccountService({ remote: new AccountRemote(api), session, signOut });
  const realtimeController = new RealtimeController(realtime, platform.appLifecycle());
  const loginController = new LoginController(session);
  // 33
  const conversationsController = new ConversationsController({
    conversations,
    events: chatEvents,
    identity,
  });
  const identityController = new IdentityController(identity);
  // 36
  const accountController = new AccountController(accountService);
  // 37
  const fileTransfer = new FileTransfer({
    repository: new AttachmentsRemote(api),
    cipher: new XchachaAttachmentCipher(crypto),
  });
  return {
    config,
    appBuild,
    api,
    preferences,
    session,
    signOut,
    sessionController,
    accountService,
    realtime,
    realtimeController,
    loginController,
    accountController,
    cipher,
    identity,
    chatEvents,
    chats,
    peerKeys,
    conversations,
    threads,
    ids,
    fileTransfer,
    conversationsController,
    identityController,
  };
}

/** The entry point: returns when the app shell, or the configuration error screen, runs. */
export async function main(platform: Platform): Promise<void> {
  let graph: AppGraph;
  try {
    graph = await composeApp(platform);
  } catch (error) {
    if (error instanceof ConfigFormatError) {
      registerRootComponent(() => createElement(ConfigErrorApp, { error }));
      return;
    }
    throw error;
  }
  void graph;
  registerRootComponent(() => createElement(TalvikApp));
}
