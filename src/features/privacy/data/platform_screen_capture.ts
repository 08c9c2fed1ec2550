import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { ScreenCapture } from '../domain/screen_capture';
import type { PlatformScreenCaptureFactory } from './platform_screen_capture.types';

// expo-screen-capture counts the keys that block: the window is let go only once none is left.
// The app blocks under this one key alone.
const key = 'talvik-screen-security';

/**
 * `FLAG_SECURE` on the main activity's window, through expo-screen-capture. Allowing clears the
 * flag whoever set it, so it also lifts the flag that MainActivity sets before the JavaScript
 * runs (`plugins/with_secure_window.js`).
 */
class WindowFlagScreenCapture implements ScreenCapture {
  block(): Promise<void> {
    return preventScreenCaptureAsync(key);
  }

  allow(): Promise<void> {
    return allowScreenCaptureAsync(key);
  }
}

/** The phone's screen capture control. */
export function platformScreenCapture(): ScreenCapture {
  return new WindowFlagScreenCapture();
}

platformScreenCapture satisfies PlatformScreenCaptureFactory;
