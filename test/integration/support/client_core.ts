import type { RunningServer } from '../../../server/src/server';
import { createPlatformCrypto } from '@core/crypto/platform_crypto';
import { Broadcast, type EventStream, type Unsubscribe } from '@core/streams/broadcast';
import { SystemClock } from '@core/system_clock';
import type { DatabaseFiles } from '@core/storage/database';
import type { SecureStore } from '@core/storage/secure_store';
import { BetterSqliteDatabaseFiles } from '@core/testing/better_sqlite_database';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import { SystemTimers } from '@core/timers/system_timers';
import type { Timers } from '@core/timers/timers';
import type { FetchFunction } from '@core/api/timed_http_client';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { ChatController } from '@features/chat/presentation/chat_controller';
import { WebSocketRealtimeChannel } from '@features/realtime/data/web_socket_realtime_channel';
import type { AppLifecycle, AppLifecycleState } from '@core/platform/app_lifecycle';
import type { RealtimeChannel } from '@features/realtime/domain/realtime_channel';
import type { RealtimeLink } from '@features/realtime/domain/realtime_link';
import { ReactNativeStyleSocket } from '@features/realtime/testing/react_native_style_socket';
import type { CallPlatform } from '@app/composition/compose_calls';
import {
  FakePicker,
  RecordingOpener,
} from '@features/attachments/presentation/testing/fake_attachment_devices';
import { MemoryCopyFiles } from '@features/attachments/data/testing/memory_copy_files';
import type { PushMessaging } from '@features/push/domain/push_messaging';
import type { AppGraph } from '@app/app_graph';
import { composeCore } from '@app/main';

/** The app's lifecycle, moved by the test: the phone goes to the background and comes back. */
export class ManualLifecycle implements AppLifecycle {
  readonly #states = new Broadcast<AppLifecycleState>();

  listen(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.#states.listen(listener);
  }

  /**
   * Moves the app to `state`, resolving once every listener subscribed before (the realtime
   * controller among them) has received it.
   */
  async move(state: AppLifecycleState): Promise<void> {
    let received = false;
    const seen = until(
      `the app moved to ${state}`,
      (changed) =>
        this.#states.listen((moved) => {
          received = moved === state;
          changed();
        }),
      () => received,
    );
    this.#states.emit(state);
    await seen;
  }
}

/** The platform's realtime channel, telling the test each time it has opened a link. */
class WatchedChannel implements RealtimeChannel {
  readonly #channel: RealtimeChannel;
  readonly #opened: Broadcast<void>;

  constructor(channel: RealtimeChannel, opened: Broadcast<void>) {
    this.#channel = channel;
    this.#opened = opened;
  }

  async open(accessToken: string): Promise<RealtimeLink> {
    const link = await this.#channel.open(accessToken);
    this.#opened.emit();
    return link;
  }
}

/** One phone: a complete client core from the start-up, with its own stores and lifecycle. */
export type Phone = Readonly<{
  name: string;
  graph: AppGraph;
  /** What the shell is never handed: the remotes, the cipher and the call wiring. */
  parts: CoreParts;
  lifecycle: ManualLifecycle;
  /** Reports every realtime link the phone opens. */
  linksOpened: EventStream<void>;
  chats: ChatController[];
}>;

/** Builds a client core against the server, as the app's start-up does, with memory stores. */
type CoreParts = Awaited<ReturnType<typeof composeCore>>['parts'];

/** What a test may change of a phone's platform. */
export type PhoneOptions = Readonly<{
  /** The call facilities; none means the calls are absent. */
  calls?: CallPlatform;
  /** The timers the whole core runs on; the system's by default. */
  timers?: Timers;
  /** The HTTP client under the app's transport; the runtime's fetch by default. */
  fetch?: FetchFunction;
  /** Wraps the phone's realtime channel, a faulty network for instance. */
  wrapChannel?: (channel: RealtimeChannel) => RealtimeChannel;
  /** The phone's push messaging; none means push is off. */
  push?: PushMessaging;
  /** The accounts' database files; new ones in a temporary folder by default. */
  databaseFiles?: DatabaseFiles;
  /**
   * The phone's secure store; a new empty one by default. Handed to the next start with the same
   * database files, it keeps the session and the database's key, as a phone does across restarts.
   */
  secureStore?: SecureStore;
}>;

/** Builds a client core against the server, as the app's start-up does, with memory stores. */
export async function startPhone(
  server: RunningServer,
  name: string,
  options: PhoneOptions = {},
): Promise<Phone> {
  const lifecycle = new ManualLifecycle();
  const { push } = options;
  const linksOpened = new Broadcast<void>();
  const { graph, parts } = await composeCore({
    settings: { apiUrl: server.url, googleServerClientId: '', releaseUrl: '', release: false },
    timers: options.timers ?? SystemTimers,
    clock: SystemClock,
    ...(options.fetch === undefined ? {} : { fetch: options.fetch }),
    readPackageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
    openSecureStore: () => options.secureStore ?? new MemorySecureStore(),
    databaseFiles: () => options.databaseFiles ?? BetterSqliteDatabaseFiles.temporary(),
    openPreferences: () => new MemoryPreferences(),
    googleSignInClient: () => undefined,
    realtimeChannel: (config, timers) => {
      const watched = new WatchedChannel(
        new WebSocketRealtimeChannel({ config, timers, socket: ReactNativeStyleSocket }),
        linksOpened,
      );
      return options.wrapChannel?.(watched) ?? watched;
    },
    appLifecycle: () => lifecycle,
    linkOpener: () => ({ open: async () => undefined }),
    attachmentPicker: () => new FakePicker(),
    fileOpener: () => new RecordingOpener(),
    copyFiles: () => new MemoryCopyFiles(),
    createCrypto: createPlatformCrypto,
    photoPicker: () => ({ pick: async () => undefined }),
    clipboard: () => ({ copy: async () => undefined }),
    ...(options.calls === undefined ? {} : { callPlatform: () => options.calls ?? {} }),
    ...(push === undefined ? {} : { pushMessaging: async () => push }),
  });
  return { name, graph, parts, lifecycle, linksOpened: linksOpened.stream, chats: [] };
}

/**
 * Resolves once `condition` holds, checking now and after every change that `subscribe` reports;
 * fails with the description after `limitMs`.
 */
export function until(
  description: string,
  subscribe: (changed: () => void) => Unsubscribe,
  condition: () => boolean,
  limitMs = 10_000,
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (condition()) {
      resolve();
      return;
    }
    let stop: Unsubscribe = () => undefined;
    const timer = SystemTimers.after(limitMs, () => {
      stop();
      reject(new Error(`Timed out after ${limitMs} ms waiting until ${description}`));
    });
    stop = subscribe(() => {
      if (!condition()) return;
      stop();
      timer.cancel();
      resolve();
    });
  });
}

/** Signs in and waits until the phone's key is published and its realtime link is open. */
export async function signIn(phone: Phone, email: string, password: string): Promise<void> {
  const { graph, parts } = phone;
  let linked = false;
  const linkOpened = until(
    `${phone.name} has a realtime link`,
    (changed) =>
      phone.linksOpened.listen(() => {
        linked = true;
        changed();
      }),
    () => linked,
  );
  await graph.session.loginController.submit(email, password);
  const refused = graph.session.loginController.snapshot.failure;
  if (refused !== undefined) throw new Error(`${phone.name} was not signed in: ${refused.message}`);
  await until(
    `${phone.name}'s chat key is ready`,
    (changed) => parts.identity.changes.listen(changed),
    () => parts.identity.state === 'ready',
  );
  await linkOpened;
}

/** Loads the phone's list as its screen does, and gives its one conversation. */
export async function onlyConversation(phone: Phone): Promise<Conversation> {
  const list = phone.graph.shell.conversationsController;
  // A load asked for during a running one makes it go round again, so this pass is fresh.
  await list.load();
  const [item, ...others] = list.snapshot.items;
  if (item === undefined || others.length > 0) {
    throw new Error(
      `${phone.name} should list exactly one chat, not ${list.snapshot.items.length}`,
    );
  }
  return item.conversation;
}

/** Opens a chat as the chat screen does: a new controller from the start-up's factory. */
export async function openChat(phone: Phone, conversation: Conversation): Promise<ChatController> {
  const chat = phone.graph.shell.openChat(conversation);
  phone.chats.push(chat);
  await chat.start();
  return chat;
}

/** Waits for a chat controller to reach a state. */
export function chatUntil(
  chat: ChatController,
  description: string,
  condition: () => boolean,
): Promise<void> {
  return until(description, (changed) => chat.listen(changed), condition);
}

/** Closes the phone's chats and, by sending it to the background, its realtime link. */
export async function shutDown(phone: Phone): Promise<void> {
  for (const chat of phone.chats) chat.dispose();
  await phone.lifecycle.move('background');
}
