// The shape every variant of `platform_screen_capture` has, apart from either variant.
import type { ScreenCapture } from '../domain/screen_capture';

/**
 * Opens the platform's control of screen capture: `platform_screen_capture.ts` for the phone,
 * `platform_screen_capture.web.ts` (picked by the web bundler instead) for the browser.
 */
export type PlatformScreenCaptureFactory = () => ScreenCapture;
