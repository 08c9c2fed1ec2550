import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { ConfigErrorApp } from './config_error_app';
import { HttpApiClient } from './core/api/http_api_client';
import { TimedHttpClient } from './core/api/timed_http_client';
import type { AccessTokenSource } from './core/access_token_source';
import { AppConfig } from './core/app_config';
import { buildSettings, type BuildSettings } from './core/build_settings';
import { ConfigFormatError } from './core/config_format_error';
import type { ReadPackageInfo } from './core/platform/package_info';
import { platformPreferences } from './core/storage/platform_preferences';
import { platformSecureStore } from './core/storage/platform_secure_store';
import type { Preferences } from './core/storage/preferences';
import type { SecureStore } from './core/storage/secure_store';
import { readPackageInfo } from './core/platform/read_package_info';
import type { Timers } from './core/timers/timers';
import { SystemTimers } from './core/timers/system_timers';
import { AppBuild } from './features/updates/domain/app_build';
import { TalvikApp } from './talvik_app';

/** The platform facilities the composition root is given; tests pass in-memory ones. */
export type Platform = Readonly<{
  settings: BuildSettings;
  timers: Timers;
  readPackageInfo: ReadPackageInfo;
  /** Called once per process; every store of secrets shares the result. */
  openSecureStore: () => SecureStore;
  /** Opened once (default options) and shared. */
  openPreferences: () => Preferences;
}>;

/** Everything the start-up builds, in the order it builds it. */
export type AppGraph = Readonly<{
  config: AppConfig;
  transport: TimedHttpClient;
  appBuild: AppBuild;
  api: HttpApiClient;
  preferences: Preferences;
}>;

const noSession: AccessTokenSource = {
  accessToken: async () => undefined,
  refresh: async () => false,
};

/**
 * Builds every remote, service and controller once, in the start-up order. Raises
 * `ConfigFormatError` for invalid build settings before anything is built.
 */
export async function composeApp(platform: Platform): Promise<AppGraph> {
  const config = AppConfig.parse(platform.settings);
  const transport = new TimedHttpClient({ timers: platform.timers, limitSeconds: 20 });
  const packageInfo = await platform.readPackageInfo();
  const appBuild = AppBuild.of(packageInfo.version, packageInfo.buildNumber);
  const api = new HttpApiClient({
    transport,
    config,
    tokens: noSession,
    appBuildLabel: appBuild.label,
  });
  const preferences = platform.openPreferences();
  const secureStore = platform.openSecureStore();
  void secureStore;
  return { config, transport, appBuild, api, preferences };
}

/** The entry point: returns when the app shell, or the configuration error screen, runs. */
export async function main(): Promise<void> {
  let graph: AppGraph;
  try {
    graph = await composeApp({
      settings: buildSettings(),
      timers: SystemTimers,
      readPackageInfo,
      openSecureStore: platformSecureStore,
      openPreferences: platformPreferences,
    });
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
