// Two browser call media connect: in Chromium with fake camera and microphone, the web build's
// media code runs in two pages of their own (bundled apart from the app), trades offer, answer and
// candidates through the test, and each side reaches `connected` and shows the other's picture.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import type { PlainCandidate } from '../pages/call_media_page';
import { fakeMediaSwitches, launchChromium } from '../support/chromium';
import type { BrowserTest } from '../support/harness';
import { serveStatic } from '../support/static_server';

const root = resolve(__dirname, '..', '..');
const stepMs = 15_000;

/** The page bundle in a fresh folder; `remove()` deletes it. */
async function bundlePage(): Promise<{ dir: string; remove: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'talvik-call-media-'));
  await build({
    entryPoints: [join(root, 'e2e', 'pages', 'call_media_page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    outfile: join(dir, 'page.js'),
    logLevel: 'silent',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body><script src="/page.js"></script></body></html>',
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

async function openSide(browser: Browser, url: string, problems: string[]): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(url);
  await page.waitForFunction(() => window.callMediaPage !== undefined, undefined, {
    timeout: stepMs,
  });
  return page;
}

function takeCandidates(page: Page): Promise<PlainCandidate[]> {
  return page.evaluate(() => window.callMediaPage.takeCandidates());
}

async function relayCandidates(from: Page, to: Page): Promise<number> {
  const candidates = await takeCandidates(from);
  for (const candidate of candidates) {
    await to.evaluate((line) => window.callMediaPage.addCandidate(line), candidate);
  }
  return candidates.length;
}

function connected(page: Page): Promise<boolean> {
  return page.evaluate(() => window.callMediaPage.states().includes('connected'));
}

/** Trades candidates both ways until both sides are connected. */
async function connectBoth(caller: Page, callee: Page): Promise<number> {
  const until = Date.now() + stepMs;
  let relayed = 0;
  while (Date.now() < until) {
    relayed += await relayCandidates(caller, callee);
    relayed += await relayCandidates(callee, caller);
    if ((await connected(caller)) && (await connected(callee))) return relayed;
    await new Promise((done) => setTimeout(done, 100));
  }
  const states = await Promise.all(
    [caller, callee].map((page) => page.evaluate(() => window.callMediaPage.states())),
  );
  throw new Error(`not connected: caller ${states[0]?.join(',')}, callee ${states[1]?.join(',')}`);
}

async function waitForPicture(page: Page, label: string): Promise<void> {
  try {
    await page.waitForFunction(() => window.callMediaPage.picture().width > 0, undefined, {
      timeout: stepMs,
    });
  } catch {
    const picture = await page.evaluate(() => window.callMediaPage.picture());
    throw new Error(`the ${label} shows no picture of the peer: ${JSON.stringify(picture)}`);
  }
}

export const callMediaTests: readonly BrowserTest[] = [
  {
    id: 'call-media',
    name: 'two browser call media connect through offer, answer and candidates',
    async run() {
      const bundle = await bundlePage();
      const site = await serveStatic(bundle.dir);
      const browser = await launchChromium(fakeMediaSwitches);
      const problems: string[] = [];
      try {
        const caller = await openSide(browser, site.url, problems);
        const callee = await openSide(browser, site.url, problems);
        const opened = await Promise.all(
          [caller, callee].map((page) => page.evaluate(() => window.callMediaPage.open(true))),
        );
        if (!opened.every((side) => side.localPicture)) {
          throw new Error('a video call has no local picture');
        }

        const offer = await caller.evaluate(() => window.callMediaPage.offer());
        const answer = await callee.evaluate((sdp) => window.callMediaPage.answer(sdp), offer);
        await caller.evaluate((sdp) => window.callMediaPage.accept(sdp), answer);
        const relayed = await connectBoth(caller, callee);
        if (relayed === 0) throw new Error('no candidate crossed between the pages');

        await waitForPicture(caller, 'caller');
        await waitForPicture(callee, 'callee');
        for (const [label, page] of [
          ['caller', caller],
          ['callee', callee],
        ] as const) {
          const picture = await page.evaluate(() => window.callMediaPage.picture());
          if (picture.pictures !== 1) {
            throw new Error(`the ${label} got ${picture.pictures} pictures of the peer`);
          }
        }

        await Promise.all(
          [caller, callee].map((page) => page.evaluate(() => window.callMediaPage.close())),
        );
        if (problems.length > 0) throw new Error(`the pages reported: ${problems.join('; ')}`);
      } finally {
        await browser.close();
        await site.close();
        bundle.remove();
      }
    },
  },
];
