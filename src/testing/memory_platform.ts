import nodeCrypto from 'node:crypto';
import { NodeCryptoPrimitives } from '@core/crypto/node_crypto_primitives';
import { BetterSqliteDatabaseFiles } from '@core/testing/better_sqlite_database';
import { FakeTimers } from '@core/testing/fake_timers';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import { FakeRealtimeChannel } from '@features/realtime/testing/fake_realtime_channel';
import { FakeAppLifecycle } from '@core/testing/fake_app_lifecycle';
import { RecordingLinkOpener } from '@features/updates/testing/recording_link_opener';
import {
  FakePicker,
  RecordingOpener,
} from '@features/attachments/presentation/testing/fake_attachment_devices';
import { MemoryCopyFiles } from '@features/attachments/data/testing/memory_copy_files';
import type { PickedPhoto } from '@features/people/domain/picked_photo';
import type { PhotoPicker } from '@features/people/domain/photo_picker';
import { DisabledPushMessaging } from '@features/push/data/disabled_push_messaging';
import { FakeNotificationPermission } from '@features/notifications/testing/fake_notification_permission';
import { FakeNotificationPresenter } from '@features/notifications/testing/fake_notification_presenter';
import type { Platform } from '../composition/platform';

/** One request the platform's fetch was asked to send. */
export type SentRequest = Readonly<{
  url: string;
  method: string;
  headers: Readonly<Record<string, string>>;
  /** The body, when it was sent as text (a JSON body is). */
  body?: string;
}>;

/** What a test's fetch answers; without one, every request fails as if the network were down. */
export type FetchAnswer = (request: SentRequest) => Promise<Response>;

/** A platform of in-memory facilities, and a record of what the start-up asked of it. */
export type MemoryPlatform = Readonly<{
  platform: Platform;
  /** The facilities asked for, in order. */
  touched: string[];
  /** Every request sent. */
  sent: SentRequest[];
  secureStore: MemorySecureStore;
  /**
   * The accounts' database files the platform gives unless `databaseFiles` is overridden: real
   * files in a new temporary folder, so a test can look at them, or build another app over them.
   */
  databaseFiles: BetterSqliteDatabaseFiles;
  preferences: MemoryPreferences;
  /** The one lifecycle the platform gives; the test moves it. */
  lifecycle: FakeAppLifecycle;
  links: RecordingLinkOpener;
  /** Every text put on the clipboard. */
  copied: string[];
  /** What the photo picker gives next (undefined: the user cancels), and what it was asked. */
  photos: MemoryPhotoPicker;
  /** Where downloaded files' copies are kept. */
  copyFiles: MemoryCopyFiles;
  /** The notifications the platform gives unless overridden: what is shown, and the presses. */
  notifications: FakeNotificationPresenter;
  notificationPermission: FakeNotificationPermission;
}>;

/** A photo picker that gives the queued photos in turn, then cancels. */
export class MemoryPhotoPicker implements PhotoPicker {
  readonly picks: boolean[] = [];
  readonly queued: PickedPhoto[] = [];

  async pick(camera: boolean): Promise<PickedPhoto | undefined> {
    this.picks.push(camera);
    return this.queued.shift();
  }
}

/** The settings a memory platform has unless told: the test API, no sign-in with Google, no updates. */
export const memorySettings: Platform['settings'] = Object.freeze({
  apiUrl: 'https://talvik.test',
  googleServerClientId: '',
  releaseUrl: '',
  release: true,
});

/**
 * A release build for https://talvik.test with memory stores, fake timers and no network:
 * `answer`, when given, plays the server for the platform's fetch.
 */
export function memoryPlatform(
  overrides: Partial<Platform> = {},
  answer?: FetchAnswer,
): MemoryPlatform {
  const touched: string[] = [];
  const sent: SentRequest[] = [];
  const secureStore = new MemorySecureStore();
  const databaseFiles = BetterSqliteDatabaseFiles.temporary();
  const preferences = new MemoryPreferences();
  const lifecycle = new FakeAppLifecycle();
  const links = new RecordingLinkOpener();
  const copied: string[] = [];
  const photos = new MemoryPhotoPicker();
  const copyFiles = new MemoryCopyFiles();
  const notifications = new FakeNotificationPresenter();
  const notificationPermission = new FakeNotificationPermission();
  const platform: Platform = {
    settings: memorySettings,
    timers: new FakeTimers(),
    clock: { now: () => new Date('2026-12-01T12:00:00Z') },
    fetch: async (url, init) => {
      touched.push('fetch');
      const request: SentRequest = {
        url,
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        ...(typeof init.body === 'string' ? { body: init.body } : {}),
      };
      sent.push(request);
      if (answer === undefined) throw new TypeError('Network request failed');
      return answer(request);
    },
    readPackageInfo: async () => {
      touched.push('package info');
      return { version: '1.4.2', buildNumber: '17' };
    },
    openSecureStore: () => {
      touched.push('secure store');
      return secureStore;
    },
    databaseFiles: () => databaseFiles,
    openPreferences: () => {
      touched.push('preferences');
      return preferences;
    },
    googleSignInClient: () => {
      touched.push('google');
      return undefined;
    },
    realtimeChannel: () => {
      touched.push('realtime');
      return new FakeRealtimeChannel();
    },
    appLifecycle: () => {
      touched.push('lifecycle');
      return lifecycle;
    },
    attachmentPicker: () => new FakePicker(),
    fileOpener: () => new RecordingOpener(),
    copyFiles: () => copyFiles,
    linkOpener: () => {
      touched.push('link opener');
      return links;
    },
    createCrypto: async () => new NodeCryptoPrimitives(nodeCrypto),
    photoPicker: () => {
      touched.push('photo picker');
      return photos;
    },
    clipboard: () => {
      touched.push('clipboard');
      return {
        copy: async (text) => {
          copied.push(text);
        },
      };
    },
    pushMessaging: async () => {
      touched.push('push');
      return new DisabledPushMessaging();
    },
    notificationPresenter: () => notifications,
    notificationPermission: () => notificationPermission,
    ...overrides,
  };
  return {
    platform,
    touched,
    sent,
    secureStore,
    databaseFiles,
    preferences,
    lifecycle,
    links,
    copied,
    photos,
    copyFiles,
    notifications,
    notificationPermission,
  };
}
