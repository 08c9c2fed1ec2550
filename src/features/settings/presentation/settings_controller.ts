import type { Failure } from '@core/failure';
import type { AppLifecycle } from '@core/platform/app_lifecycle';
import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import type { Unsubscribe } from '@core/streams/broadcast';
import type { ThemeChoice } from '@features/appearance/domain/theme_choice';
import type { AppBuild } from '@features/updates/domain/app_build';
import type { SettingsService } from '../application/settings_service';
import type {
  NotificationPermission,
  NotificationPermissionStatus,
} from '@features/notifications/domain/notification_permission';
import type { NotificationPresenter } from '@features/notifications/domain/notification_presenter';
import type { AppSettings, LockAfter, NotificationContent } from '../domain/app_settings';
import type { LockSwitch } from '../domain/lock_switch';
import type { LicenceSource, ShippedLicence } from '../domain/shipped_licence';
import type { StorageFigures, StorageUsage } from '../domain/storage_usage';

/** The switches of the Privacy group that apply by themselves, without the lock's say. */
export type PlainSwitch =
  'screenSecurity' | 'incognitoKeyboard' | 'readReceipts' | 'typingIndicators';

const allPlainSwitches: readonly PlainSwitch[] = [
  'screenSecurity',
  'incognitoKeyboard',
  'readReceipts',
  'typingIndicators',
];

/** What the settings page needs of the look: the choice, its changes, and a new choice. */
export type ThemeChoices = Readonly<{
  snapshot: Readonly<{ choice: ThemeChoice }>;
  listen(listener: () => void): Unsubscribe;
  choose(choice: ThemeChoice): Promise<void>;
}>;

/** What the settings controller is built from; the lock and the storage figures may be absent. */
export type SettingsControllerOptions = Readonly<{
  settings: SettingsService;
  appearance: ThemeChoices;
  /** The app lock; absent, or not offered on this phone, the page has no App lock rows. */
  lock?: LockSwitch | undefined;
  /** The storage figures; absent, the Storage group says it has none. */
  storage?: StorageUsage | undefined;
  build: AppBuild;
  licences: LicenceSource;
  /** The privacy switches this platform honours, the only ones shown; every one by default. */
  switches?: readonly PlainSwitch[];
  /** The permission to notify; absent, the page shows none of it. */
  permission?: NotificationPermission | undefined;
  /** Where the system has sound and vibration settings of its own (not the web): the link to them. */
  channelSettings?: Pick<NotificationPresenter, 'openChannelSettings'> | undefined;
  /** Whether the permission's settings can be opened from the app; true by default. */
  systemSettings?: boolean | undefined;
  /** The app's lifecycle: back in front (from the system settings, say), the permission is read again. */
  lifecycle?: AppLifecycle | undefined;
}>;

/** What the settings page shows. */
export type SettingsSnapshot = Readonly<{
  settings: AppSettings;
  theme: ThemeChoice;
  /** Whether this phone offers the app lock; false until it has answered. */
  lockOffered: boolean;
  /** The privacy switches shown, in the page's order. */
  switches: readonly PlainSwitch[];
  /** Whether the lock is being turned on or off. */
  lockBusy: boolean;
  /** Whether the storage figures can be known at all. */
  storageKnown: boolean;
  /** The figures once read; undefined before. */
  storage: StorageFigures | undefined;
  /** Whether the downloaded files are being cleared. */
  clearing: boolean;
  version: string;
  build: number;
  /** The shipped libraries, by name; undefined until read. */
  licences: readonly ShippedLicence[] | undefined;
  /** The permission to notify; undefined until read, or where there is none. */
  permission: NotificationPermissionStatus | undefined;
  /** Whether the page links to the system's sound and vibration settings. */
  channelSettings: boolean;
  /** Whether a refused permission comes with a button to the system settings. */
  systemSettings: boolean;
}>;

/** `licences` in the order the page lists them: by name, then by version. */
export function sortedLicences(licences: readonly ShippedLicence[]): readonly ShippedLicence[] {
  return Object.freeze(
    [...licences].sort((a, b) => compareText(a.name, b.name) || compareText(a.version, b.version)),
  );
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * The settings page's state over this phone's settings, the look, the app lock and the storage
 * figures: every change applies at once (the settings service keeps it), and the page follows
 * changes made elsewhere. After `dispose()` nothing is notified.
 */
export class SettingsController extends SnapshotNotifier<SettingsSnapshot> {
  readonly #options: SettingsControllerOptions;
  readonly #unsubscribe: Unsubscribe[];
  #disposed = false;

  constructor(options: SettingsControllerOptions) {
    super(
      Object.freeze({
        settings: options.settings.current,
        theme: options.appearance.snapshot.choice,
        lockOffered: false,
        switches: Object.freeze([...(options.switches ?? allPlainSwitches)]),
        lockBusy: false,
        storageKnown: options.storage !== undefined,
        storage: undefined,
        clearing: false,
        version: options.build.version,
        build: options.build.build,
        licences: undefined,
        permission: undefined,
        channelSettings: options.channelSettings !== undefined,
        systemSettings: options.systemSettings ?? true,
      }),
    );
    this.#options = options;
    this.#unsubscribe = [
      options.settings.changes.listen((settings) => this.#set({ settings })),
      options.appearance.listen(() => this.#set({ theme: options.appearance.snapshot.choice })),
      options.lifecycle?.listen((state) => {
        if (state === 'active') void this.refreshPermission();
      }) ?? (() => {}),
    ];
  }

  /** Asks whether the lock is offered, reads the storage figures, the licences, the permission. */
  async start(): Promise<void> {
    await Promise.all([
      this.#askLock(),
      this.refreshStorage(),
      this.#readLicences(),
      this.refreshPermission(),
    ]);
  }

  /** Turns message notifications on or off, at once. */
  async setMessageNotifications(on: boolean): Promise<void> {
    await this.#change({ messageNotifications: on });
  }

  /** How much a message notification says, from now on. */
  async setNotificationContent(content: NotificationContent): Promise<void> {
    await this.#change({ notificationContent: content });
  }

  /** Reads the permission to notify again (after the system's settings, say). */
  async refreshPermission(): Promise<void> {
    const permission = this.#options.permission;
    if (permission === undefined) return;
    this.#set({ permission: await permission.status() });
  }

  /** Asks the person for the permission; called straight from a click, as the browser wants. */
  async requestPermission(): Promise<void> {
    const permission = this.#options.permission;
    if (permission === undefined) return;
    this.#set({ permission: await permission.request() });
  }

  /** Opens the system's settings of the app, where a refused permission can be given. */
  async openSystemSettings(): Promise<void> {
    await this.#options.permission?.openSystemSettings();
  }

  /** Opens the system's sound and vibration settings; a system without any loses the link. */
  async openChannelSettings(): Promise<void> {
    const channel = this.#options.channelSettings;
    if (channel === undefined) return;
    if (!(await channel.openChannelSettings())) this.#set({ channelSettings: false });
  }

  /** Turns one of the plain switches on or off, at once. */
  async setSwitch(name: PlainSwitch, on: boolean): Promise<void> {
    const changing = this.#options.settings.change({ [name]: on });
    this.#set({ settings: this.#options.settings.current });
    await changing;
  }

  /** How long the app may stay in the background before the lock asks again. */
  async setLockAfter(after: LockAfter): Promise<void> {
    await this.#change({ lockAfter: after });
  }

  /**
   * Turns the app lock on (the user authenticates first) or off. Gives the failure when the lock
   * stayed off; a second call while one runs does nothing.
   */
  async setAppLock(on: boolean): Promise<Failure | undefined> {
    const lock = this.#options.lock;
    if (lock === undefined || this.snapshot.lockBusy) return undefined;
    this.#set({ lockBusy: true });
    try {
      if (on) {
        const failure = await lock.turnOn();
        if (failure !== undefined) return failure;
      } else {
        await lock.turnOff();
      }
      // The lock keeps the setting itself; saying it again here costs nothing and keeps the page
      // right over any lock.
      await this.#options.settings.change({ appLock: on });
      return undefined;
    } finally {
      this.#set({ lockBusy: false, settings: this.#options.settings.current });
    }
  }

  /** Shows `choice` at once and keeps it. */
  async chooseTheme(choice: ThemeChoice): Promise<void> {
    const choosing = this.#options.appearance.choose(choice);
    this.#set({ theme: this.#options.appearance.snapshot.choice });
    await choosing;
  }

  /** Reads the storage figures again. */
  async refreshStorage(): Promise<void> {
    const storage = this.#options.storage;
    if (storage === undefined) return;
    this.#set({ storage: await storage.figures() });
  }

  /** Deletes the downloaded files' copies, then reads the figures again. */
  async clearDownloads(): Promise<void> {
    const storage = this.#options.storage;
    if (storage === undefined || this.snapshot.clearing) return;
    this.#set({ clearing: true });
    try {
      await storage.clearDownloads();
    } finally {
      this.#set({ clearing: false });
      await this.refreshStorage();
    }
  }

  override dispose(): void {
    this.#disposed = true;
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    super.dispose();
  }

  async #readLicences(): Promise<void> {
    this.#set({ licences: sortedLicences(await this.#options.licences()) });
  }

  async #askLock(): Promise<void> {
    const lock = this.#options.lock;
    if (lock === undefined) return;
    this.#set({ lockOffered: await lock.offered() });
  }

  /** Shows a settings change at once, and keeps it. */
  async #change(change: Partial<AppSettings>): Promise<void> {
    const changing = this.#options.settings.change(change);
    this.#set({ settings: this.#options.settings.current });
    await changing;
  }

  #set(change: Partial<SettingsSnapshot>): void {
    if (this.#disposed) return;
    this.publish(Object.freeze({ ...this.snapshot, ...change }));
  }
}
