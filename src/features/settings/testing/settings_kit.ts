import { MemoryPreferences } from '@core/testing/memory_preferences';
import { StoredThemeChoice } from '@features/appearance/data/stored_theme_choice';
import { AppearanceController } from '@features/appearance/presentation/appearance_controller';
import { FakeSystemColorScheme } from '@features/appearance/testing/fake_system_color_scheme';
import { AppBuild } from '@features/updates/domain/app_build';
import { SettingsService } from '../application/settings_service';
import { PreferencesSettingsStore } from '../data/preferences_settings_store';
import type { ShippedLicence } from '../domain/shipped_licence';
import {
  SettingsController,
  type SettingsControllerOptions,
} from '../presentation/settings_controller';
import type { NotificationPermission } from '@features/notifications/domain/notification_permission';
import { FakeLockSwitch } from './fake_lock_switch';
import { FakeStorageUsage } from './fake_storage_usage';

/** Two libraries as a build would list them, out of order. */
export const someLicences: readonly ShippedLicence[] = Object.freeze([
  {
    name: 'react-native',
    version: '0.86.3',
    licence: 'MIT',
    text: 'MIT License\n\nCopyright (c) Meta',
  },
  { name: 'expo', version: '57.0.34', licence: 'MIT', text: 'The MIT License (MIT)\n\nExpo' },
]);

export type SettingsKitOptions = Readonly<{
  /** The preferences of an earlier run; new ones by default. */
  preferences?: MemoryPreferences;
  /** Without a lock (undefined), or with this one; a fake that offers the lock by default. */
  lock?: FakeLockSwitch | undefined;
  /** Without storage figures (undefined), or with these; fake figures by default. */
  storage?: FakeStorageUsage | undefined;
  /** The privacy switches the platform honours; every one by default. */
  switches?: SettingsControllerOptions['switches'];
  /** The permission to notify; none by default. */
  permission?: NotificationPermission;
  /** The system's channel settings; none by default. */
  channelSettings?: SettingsControllerOptions['channelSettings'];
  lifecycle?: SettingsControllerOptions['lifecycle'];
  systemSettings?: boolean;
}>;

/**
 * The real settings service and look over one set of memory preferences, as a start-up builds
 * them (loaded), with a fake lock and fake storage figures, and a factory of page controllers.
 */
export async function settingsKit(options: SettingsKitOptions = {}) {
  const preferences = options.preferences ?? new MemoryPreferences();
  const lock = 'lock' in options ? options.lock : new FakeLockSwitch();
  const storage = 'storage' in options ? options.storage : new FakeStorageUsage();
  const system = new FakeSystemColorScheme('light');
  const settings = new SettingsService(new PreferencesSettingsStore(preferences));
  await settings.load();
  const appearance = new AppearanceController(new StoredThemeChoice(preferences), system);
  await appearance.load();
  const open = () =>
    new SettingsController({
      settings,
      appearance,
      lock,
      storage,
      build: AppBuild.of('1.4.2', '17'),
      licences: async () => someLicences,
      ...(options.switches === undefined ? {} : { switches: options.switches }),
      permission: options.permission,
      channelSettings: options.channelSettings,
      lifecycle: options.lifecycle,
      systemSettings: options.systemSettings,
    });
  return { preferences, lock, storage, system, settings, appearance, open };
}
