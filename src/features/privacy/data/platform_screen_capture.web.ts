import type { ScreenCapture } from '../domain/screen_capture';
import type { PlatformScreenCaptureFactory } from './platform_screen_capture.types';

/** A page cannot keep itself out of screenshots or screen sharing: both calls do nothing. */
const unblockable: ScreenCapture = Object.freeze({
  block: async () => undefined,
  allow: async () => undefined,
});

/** The browser's screen capture control, which has nothing to control. */
export function platformScreenCapture(): ScreenCapture {
  return unblockable;
}

platformScreenCapture satisfies PlatformScreenCaptureFactory;
