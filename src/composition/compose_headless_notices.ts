import { HttpApiClient } from '@core/api/http_api_client';
import { TransportError, type HttpTransport } from '@core/api/http_transport';
import { TimedHttpClient } from '@core/api/timed_http_client';
import type { AccessTokenSource } from '@core/access_token_source';
import { AppConfig } from '@core/app_config';
import { Broadcast } from '@core/streams/broadcast';
import { withTimeLimit } from '@core/timers/with_time_limit';
import type { SessionState } from '@features/auth/domain/session_events';
import { SecureTokenStore } from '@features/auth/data/secure_token_store';
import { ThreadService } from '@features/chat/application/thread_service';
import { SqlMessageArchive } from '@features/chat/data/sql_message_archive';
import { SqliteDraftArchive } from '@features/chat/data/sqlite_draft_archive';
import { SqliteConversationArchive } from '@features/conversations/data/sqlite_conversation_archive';
import { PeerKeyCheck } from '@features/identity/application/peer_key_check';
import { MessageContentJson } from '@features/identity/data/message_content_json';
import { OpenedTextJson } from '@features/identity/data/opened_text_json';
import { SecureDeviceKeyStore } from '@features/identity/data/secure_device_key_store';
import { SecureKnownKeys } from '@features/identity/data/secure_known_keys';
import { SecureSignedInAccount } from '@features/identity/data/secure_signed_in_account';
import { X25519MessageCipher } from '@features/identity/data/x25519_message_cipher';
import type { IdentityState } from '@features/identity/domain/identity_state';
import { ChatsRemote } from '@features/messenger/data/chats_remote';
import { ConversationJson } from '@features/messenger/data/conversation_json';
import { EnvelopeJson } from '@features/messenger/data/envelope_json';
import { RandomIdSource } from '@features/messenger/data/random_id_source';
import type { NotificationActionParts } from '@features/notifications/application/notification_action_handler';
import type { MessageNotifierParts } from '@features/notifications/application/message_notifier';
import type { NotificationPresenter } from '@features/notifications/domain/notification_presenter';
import { AccountStore } from '@features/store/application/account_store';
import { accountMigrations } from '@features/store/data/account_migrations';
import { AppBuild } from '@features/updates/domain/app_build';
import type { SettingsService } from '@features/settings/application/settings_service';
import type { Platform } from './platform';

/** The few facilities a start without the app (a push while it is closed) is built from. */
export type HeadlessPlatform = Pick<
  Platform,
  | 'settings'
  | 'timers'
  | 'clock'
  | 'fetch'
  | 'readPackageInfo'
  | 'openSecureStore'
  | 'databaseFiles'
  | 'openPreferences'
  | 'createCrypto'
> &
  Readonly<{ notifications: () => NotificationPresenter }>;

/** Each request of a headless start gets this long, well inside the handler's own budget. */
const headlessRequestSeconds = 8;

/** What a headless start notifies and acts with, and how it lets go of the database. */
export type HeadlessNotices = Readonly<{
  /** Whether the stored access token may still be sent; without it the push says "New message". */
  tokenFresh(): boolean;
  notifier: Omit<MessageNotifierParts, 'budgetMs'>;
  actions: NotificationActionParts;
  /** Closes the account's database. */
  close(): Promise<void>;
}>;

/** Why a headless start built nothing to fetch with, and only says "New message". */
export type HeadlessFallback = Readonly<{ reason: 'signedOut' | 'noKey' }>;

/** What the handler has already made before the rest is built. */
export type HeadlessShared = Readonly<{
  presenter: NotificationPresenter;
  settings: SettingsService;
}>;

/**
 * The minimum a message push needs while no app runs, built from the platform alone: the stored
 * account, its device key and trusted peer keys from the secure store, its database through the
 * account store's own opening, and an API client whose tokens are only the stored access token,
 * never refreshed (refresh tokens are single-use, and the app may be refreshing at the same
 * moment) and never signed out; once that token is no longer fresh no request leaves at all.
 * Without an account or a key it gives the fallback, and the push says "New message". Nothing here starts the session, the
 * realtime link or the outbox.
 */
export async function composeHeadlessNotices(
  platform: HeadlessPlatform,
  shared: HeadlessShared,
): Promise<HeadlessNotices | HeadlessFallback> {
  const { timers, clock } = platform;
  const { presenter, settings } = shared;
  const config = AppConfig.parse(platform.settings);
  const secureStore = platform.openSecureStore();
  const account = await new SecureSignedInAccount(secureStore).read();
  if (account === undefined) return { reason: 'signedOut' };
  const tokens = await new SecureTokenStore(secureStore).read();
  // Checked at each request: a token that expires while the handler runs is not sent either.
  const tokenFresh = (): boolean => tokens !== undefined && tokens.accessFreshAt(clock.now());
  const key = await new SecureDeviceKeyStore(secureStore).read(account);
  if (key === undefined) return { reason: 'noKey' };
  const identity = Object.freeze({ account, key });

  const crypto = await platform.createCrypto();
  const cipher = new X25519MessageCipher(crypto);
  const trust = new PeerKeyCheck(new SecureKnownKeys(secureStore), identity);
  const packageInfo = await platform.readPackageInfo();
  const storedToken: AccessTokenSource = {
    accessToken: async () => (tokenFresh() ? tokens?.accessToken : undefined),
    refresh: async () => false,
  };
  const timed = new TimedHttpClient({
    timers,
    limitSeconds: headlessRequestSeconds,
    ...(platform.fetch === undefined ? {} : { fetch: platform.fetch }),
  });
  // Without a fresh token nothing leaves the phone: every request fails as offline, unsent.
  const transport: HttpTransport = {
    send: (request) =>
      tokenFresh()
        ? timed.send(request)
        : Promise.reject(new TransportError('no fresh access token', request.url)),
  };
  const api = new HttpApiClient({
    transport,
    config,
    tokens: storedToken,
    appBuildLabel: AppBuild.of(packageInfo.version, packageInfo.buildNumber).label,
  });

  // The account's database, opened as a restored session opens it; closed at the end.
  const sessionStates = new Broadcast<SessionState>();
  const database = new AccountStore({
    files: platform.databaseFiles(),
    secureStore,
    crypto,
    session: { state: 'unknown', states: sessionStates.stream },
    identity: {
      account,
      state: 'ready',
      changes: new Broadcast<IdentityState>().stream,
    },
    migrations: accountMigrations,
    timers,
    // A push handled alone opens what the app left and never repairs, replaces or deletes it.
    onlyExisting: true,
  });
  sessionStates.emit('signedIn');

  const chats = new ChatsRemote(api);
  const messages = new SqlMessageArchive({
    database,
    envelopeText: EnvelopeJson.encode,
    contents: OpenedTextJson,
  });
  const conversations = new SqliteConversationArchive({
    database,
    coding: { conversation: ConversationJson, content: MessageContentJson },
  });
  const thread = new ThreadService({
    chats,
    identity,
    cipher,
    trust,
    ids: new RandomIdSource(crypto),
    archive: messages,
    conversationArchive: conversations,
  });
  return {
    tokenFresh,
    notifier: {
      chats,
      thread,
      messages,
      conversations,
      settings,
      presenter,
      isOnScreen: () => false,
      timers,
    },
    actions: {
      chats,
      thread,
      messages,
      conversations,
      drafts: new SqliteDraftArchive(database),
      settings,
      presenter,
      sha256: (data) => crypto.sha256(data),
      // The notification's own launch opens the app; there is nothing to open it with here.
      openChat: () => undefined,
      callBack: () => undefined,
    },
    close: async () => {
      sessionStates.emit('signedOut');
      await database.current();
    },
  };
}

/**
 * `composeHeadlessNotices` within `limitMs`, rejecting after it; what is built too late has its
 * database closed as soon as it is there.
 */
export async function composeHeadlessNoticesWithin(
  platform: HeadlessPlatform,
  shared: HeadlessShared,
  limitMs: number,
): Promise<HeadlessNotices | HeadlessFallback> {
  const building = composeHeadlessNotices(platform, shared);
  try {
    return await withTimeLimit(platform.timers, limitMs, building);
  } catch (error) {
    void building.then(
      (late) => ('close' in late ? late.close() : undefined),
      () => undefined,
    );
    throw error;
  }
}
