// Starting Debian's Chromium for the browser tests: one place for its path and the switches every
// test browser shares, with each launch adding its own.
import { chromium, type Browser } from 'playwright-core';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** No GPU, and none of Chromium's own start-up and background traffic. */
const baseSwitches = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
] as const;

/** For a browser that loads the app: `hostResolverRule` sends the test server's name to its tunnel. */
export function appSwitches(hostResolverRule: string): string[] {
  return ['--disable-quic', '--disable-sync', `--host-resolver-rules=${hostResolverRule}`];
}

/** Chromium's fake camera and microphone, granted without asking. */
export const fakeMediaSwitches = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  // Both sides of a call live on this machine; without it Chromium leaves out loopback candidates.
  '--allow-loopback-in-peer-connection',
] as const;

/** Starts Chromium with the shared switches and `extraSwitches`. */
export function launchChromium(extraSwitches: readonly string[]): Promise<Browser> {
  return chromium.launch({ executablePath, args: [...baseSwitches, ...extraSwitches] });
}
