import type { AppSettings } from '../domain/app_settings';

/** The privacy switches this platform can honour; the page leaves the others out. */
export type PlatformPrivacySwitches = readonly Exclude<
  keyof AppSettings,
  'appLock' | 'lockAfter'
>[];
