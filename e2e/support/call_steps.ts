// Steps of call tests: a browser with a fake camera and microphone for the phones of a call, and
// reading the call page as a person would (its status line, its buttons, the peer's picture).
import type { Browser } from 'playwright-core';
import { shown, waitUntil } from './chat_steps';
import { appSwitches, fakeMediaSwitches, launchChromium } from './chromium';
import type { TestKit } from './harness';
import type { Phone } from './phone';

/**
 * A browser of the test's own whose camera and microphone are Chromium's fakes, granted without
 * asking, and whose peer connections may use loopback addresses (both phones are on this
 * machine). The shared browser stays without them, so no other test sees a camera.
 */
export async function callBrowser(kit: TestKit): Promise<Browser> {
  const browser = await launchChromium([
    ...appSwitches(kit.stack.reference.hostResolverRule),
    ...fakeMediaSwitches,
    // Pages of other contexts count as hidden; their timers and media must not be throttled.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
  ]);
  kit.afterTest(() => browser.close());
  return browser;
}

/** The status line of the open call page, once it shows text matching `pattern`. */
export async function waitForCallStatus(
  phone: Phone,
  pattern: RegExp,
  timeoutMs?: number,
): Promise<string> {
  return waitUntil(
    phone,
    `the call page to read ${String(pattern)}`,
    async () => {
      const status = shown(phone, 'call-status');
      if (!(await status.isVisible())) return undefined;
      const text = (await status.textContent()) ?? '';
      return pattern.test(text) ? text : undefined;
    },
    timeoutMs,
  );
}

/** What the peer's `<video>` element of the call page shows at one moment. */
export type PictureState = Readonly<{
  width: number;
  height: number;
  videoWidth: number;
  currentTime: number;
  paused: boolean;
}>;

/** The peer's picture on the call page now, or undefined while it has none. */
export async function remotePicture(phone: Phone): Promise<PictureState | undefined> {
  const video = phone.page.locator('[data-testid="call-remote-video"] video').first();
  if ((await video.count()) === 0) return undefined;
  return video.evaluate((element) => {
    const node = element as HTMLVideoElement;
    const box = node.getBoundingClientRect();
    return {
      width: box.width,
      height: box.height,
      videoWidth: node.videoWidth,
      currentTime: node.currentTime,
      paused: node.paused,
    };
  });
}

/** Waits until the peer's picture has a size, decoded frames and a play time that moves. */
export async function waitForRemotePicturePlaying(phone: Phone): Promise<PictureState> {
  let first: PictureState | undefined;
  return waitUntil(
    phone,
    'the peer’s video to play on the call page',
    async () => {
      const now = await remotePicture(phone);
      if (now === undefined || now.width === 0 || now.height === 0 || now.videoWidth === 0) {
        return undefined;
      }
      if (first === undefined) {
        first = now;
        return undefined;
      }
      return now.currentTime > first.currentTime + 0.3 && !now.paused ? now : undefined;
    },
    20_000,
  );
}

/** Whether a call toggle reports itself highlighted (toggled) to assistive technology. */
export async function toggleIsOn(phone: Phone, label: string): Promise<boolean> {
  const control = phone.button(label);
  const state =
    (await control.getAttribute('aria-checked')) ?? (await control.getAttribute('aria-pressed'));
  return state === 'true';
}

/** Waits until the call page has gone; gives how long that took from now, in ms. */
export async function waitForCallPageClosed(phone: Phone): Promise<number> {
  const since = Date.now();
  await waitUntil(phone, 'the call page to close', async () =>
    (await phone.page.getByTestId('call-page').filter({ visible: true }).count()) === 0
      ? true
      : undefined,
  );
  return Date.now() - since;
}
