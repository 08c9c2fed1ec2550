/**
 * Whether the system may capture the app's window: screenshots, screen recordings and the
 * recent-apps preview. Either call may fail (no window yet, say); calling one twice is harmless.
 */
export interface ScreenCapture {
  /** Keeps the window out of screenshots, recordings and the recent-apps preview. */
  block(): Promise<void>;
  /** Lets the system capture the window again. */
  allow(): Promise<void>;
}
