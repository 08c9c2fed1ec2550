import type { AppLifecycle } from '@core/platform/app_lifecycle';
import { ScreenSecurity } from '@features/privacy/application/screen_security';
import type { ScreenCapture } from '@features/privacy/domain/screen_capture';
import type { SettingsService } from '@features/settings/application/settings_service';

/** What the screen security follows and sets. */
export type ComposePrivacyOptions = Readonly<{
  settings: SettingsService;
  lifecycle: AppLifecycle;
  /** The platform's control of screen capture; without one, nothing is set. */
  capture: ScreenCapture | undefined;
}>;

/** The screen security, started: the setting in force is applied at once and followed. */
export function composePrivacy(options: ComposePrivacyOptions): ScreenSecurity | undefined {
  if (options.capture === undefined) return undefined;
  const screenSecurity = new ScreenSecurity({
    settings: options.settings,
    capture: options.capture,
    lifecycle: options.lifecycle,
  });
  screenSecurity.start();
  return screenSecurity;
}
