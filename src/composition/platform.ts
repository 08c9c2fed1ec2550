import type { FetchFunction } from '@core/api/timed_http_client';
import type { AppConfig } from '@core/app_config';
import type { BuildSettings } from '@core/build_settings';
import type { Clock } from '@core/clock';
import type { CryptoPrimitives } from '@core/crypto/crypto_primitives';
import type { ReadPackageInfo } from '@core/platform/package_info';
import type { DatabaseFiles } from '@core/storage/database';
import type { Preferences } from '@core/storage/preferences';
import type { SecureStore } from '@core/storage/secure_store';
import type { Timers } from '@core/timers/timers';
import type { GoogleSignInClient } from '@features/auth/domain/google_sign_in_client';
import type { AttachmentPicker } from '@features/attachments/domain/attachment_picker';
import type { CopyFiles } from '@features/attachments/domain/copy_files';
import type { FileOpener } from '@features/attachments/domain/file_opener';
import type { TextClipboard } from '@features/invites/domain/text_clipboard';
import type { PhotoPicker } from '@features/people/domain/photo_picker';
import type { PushMessaging } from '@features/push/domain/push_messaging';
import type { SystemColorScheme } from '@features/appearance/domain/system_color_scheme';
import type { ScreenCapture } from '@features/privacy/domain/screen_capture';
import type { AppLifecycle } from '@core/platform/app_lifecycle';
import type { RealtimeChannel } from '@features/realtime/domain/realtime_channel';
import type { LinkOpener } from '@features/updates/domain/link_opener';
import type { DeviceAuthenticator } from '@features/lock/domain/device_authenticator';
import type { CallPlatform } from './compose_calls';
import type { CodeScanner } from '@features/chat/presentation/code_scanner';
import type { NotificationPermission } from '@features/notifications/domain/notification_permission';
import type { NotificationPresenter } from '@features/notifications/domain/notification_presenter';
import type { PlatformNotifications } from '@features/notifications/domain/platform_notifications';
import type { NotificationFacilities } from '@features/notifications/data/platform_notifications.types';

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
  /** The files of the accounts' databases; asked once. */
  databaseFiles: () => DatabaseFiles;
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
  /** Where downloaded files' sealed copies are written; asked once. */
  copyFiles: () => CopyFiles;
  /** Takes a profile photo from the gallery or the camera; asked once. */
  photoPicker: () => PhotoPicker;
  /** The clipboard the invites page copies codes to; asked once. */
  clipboard: () => TextClipboard;
  /** The camera that scans a contact's security code; left out, there is no scanning. */
  codeScanner?: () => CodeScanner;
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
  /** The phone's own light or dark setting; asked once. Left out, it counts as light. */
  systemColorScheme?: () => SystemColorScheme;
  /** Keeps the window out of screenshots and the recent apps; asked once. Left out, nothing is set. */
  screenCapture?: () => ScreenCapture;
  /**
   * The device's check of its owner for the app lock, keeping what it needs in the start-up's
   * preferences; asked once. Left out, the app lock is not offered.
   */
  deviceAuthenticator?: (preferences: Preferences) => DeviceAuthenticator;
  /**
   * The message and missed-call notifications; asked once. It needs nothing of the app, so a start
   * without a screen can show them too. Left out, nothing is shown.
   */
  notificationPresenter?: () => NotificationPresenter;
  /**
   * The permission to show notifications, keeping what it needs in the start-up's preferences;
   * asked once. Left out, notifications are unsupported.
   */
  notificationPermission?: (preferences: Preferences) => NotificationPermission;
  /**
   * The running app's notifications over that presenter and permission (what it shows itself, and
   * when it asks); the platform's own variant when left out.
   */
  notifications?: (facilities: NotificationFacilities) => PlatformNotifications | undefined;
}>;
