// Rendering in the browser: the release web bundle in headless Chromium against the reference
// server, with chats and lists seeded as real sealed envelopes (bench/render/seed.ts).
//
//   npm run bench:render        (needs /usr/bin/chromium, or CHROMIUM_PATH, and openssl)
//   npm run bench:render -- --profile   also writes CPU profiles of a list load of each size to
//                                        test-output/bench/ (open them in DevTools); the
//                                        profiled loads run a little slower
//   npm run bench:render -- --list      the conversation list alone (no chats, no scrolling)
//
// What is measured, each on a phone-sized page, times taken by the page itself once a frame:
// - Opening a chat: from the tap on its tile until the newest message's bubble is on screen, for
//   a chat of 5,000 messages and one of 50 (the same account, taken in turn, median of several).
// - The conversation list: from a fresh page load of a signed-in app until the first tile is on
//   screen, for an account with 1,000 chats and one with 50; also from the app's list request on,
//   which leaves out the start-up both share.
// - Scrolling: the history of 5,000 is scrolled from the newest end towards the oldest, a fixed
//   step every frame (a brisk, steady fling) by setting the scroll offset. The app loads older
//   pages of 50 as the top nears, exactly as when a person scrolls; at the loaded end the scroll
//   waits for the page, as a finger would stop. Every requestAnimationFrame interval of the run
//   counts, the frames that put a new page in place too; the run stops at the oldest message or
//   after a time cap, and says which.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

import { median } from './bench_timing';
import { type BenchStack, startBenchStack, type Viewer } from './render/bench_stack';
import {
  awaitBubble,
  conversationsRequestedAt,
  inPage,
  type ProbeState,
  type ScrollOutcome,
  scrollToOldest,
} from './render/page_probes';
import { seedPeers } from './render/seed';

const rounds = 5;
const longChat = 5000;
const shortChat = 50;
const longList = 1000;
const shortList = 50;
const scrollStep = 48;
const scrollLimitMs = 240_000;
const waitMs = 60_000;

type ProbeWindow = Window & { __renderBench: ProbeState };

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const count = (value: number): string => value.toLocaleString('en-GB');

function ratioLine(
  what: string,
  sizes: readonly [number | string, number | string],
  times: readonly [number, number],
  goal: Readonly<{ below: number; orEqual?: boolean }> = { below: 2 },
): boolean {
  const ratio = times[0] / times[1];
  const met = goal.orEqual === true ? ratio <= goal.below : ratio < goal.below;
  const shown = (size: number | string) => (typeof size === 'number' ? count(size) : size);
  console.log(
    `  ${what}: ${shown(sizes[0])} vs ${shown(sizes[1])}: ${ms(times[0])} vs ${ms(times[1])}, ` +
      `ratio ${ratio.toFixed(2)} (goal ${goal.orEqual === true ? '≤' : '<'} ${goal.below}: ` +
      `${met ? 'met' : 'NOT met'})`,
  );
  return met;
}

/** Starts the page's CPU profiler; the returned function stops it and writes the profile. */
async function startProfile(page: Page, file: string): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(profile));
    console.log(`  CPU profile of a list load: ${file}`);
  };
}

/** The browser's store of the account databases, which a cold start begins without. */
const databasesStore = 'talvik-databases';

/**
 * Before a load: the page goes to the site's origin (a page that is not the app), as every load
 * here does so that each starts from the same warm browser, and with `dropStore` drops the
 * account databases there, so the app starts with none of its chats on the phone; the sign-in
 * stays, since the tokens live elsewhere.
 */
function fromTheOrigin(siteUrl: string, dropStore: boolean) {
  return async (blank: Page): Promise<void> => {
    await blank.goto(new URL('/no-such-page', siteUrl).href);
    if (!dropStore) return;
    await blank.evaluate(
      (name) =>
        new Promise<void>((done) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = () => done();
          request.onerror = () => done();
          request.onblocked = () => done();
        }),
      databasesStore,
    );
  };
}

/**
 * One fresh load of the signed-in app: first tile, from the load and from the list request.
 * With `profileTo`, the load's CPU profile is written there (for DevTools' Performance panel).
 */
async function listLoad(
  openApp: BenchStack['openApp'],
  viewer: Viewer,
  options: Readonly<{ profileTo?: string; before?: (blank: Page) => Promise<void> }> = {},
): Promise<{ fromLoad: number; fromRequest: number }> {
  const { profileTo } = options;
  let stop: (() => Promise<void>) | undefined;
  const page = await openApp(viewer, async (blank) => {
    await options.before?.(blank);
    if (profileTo !== undefined) stop = await startProfile(blank, profileTo);
  });
  try {
    await page.waitForFunction(
      () => (window as unknown as ProbeWindow).__renderBench.firstTileAt !== undefined,
      undefined,
      { timeout: waitMs },
    );
    const fromLoad = await page.evaluate(
      () => (window as unknown as ProbeWindow).__renderBench.firstTileAt as number,
    );
    await stop?.();
    const requested = (await page.evaluate(inPage(conversationsRequestedAt))) as number | undefined;
    return { fromLoad, fromRequest: fromLoad - (requested ?? 0) };
  } finally {
    await page.close();
  }
}

/** Taps the chat's tile and waits for its newest bubble; gives the time from the tap. */
async function openChat(page: Page, conversation: string, newest: number): Promise<number> {
  await page.evaluate(inPage(awaitBubble, `#${newest} `));
  await page.locator(`[data-testid="conversation-${conversation}"]`).click();
  await page.waitForFunction(
    () => (window as unknown as ProbeWindow).__renderBench.bubbleAt !== undefined,
    undefined,
    { timeout: waitMs },
  );
  return page.evaluate(() => {
    const state = (window as unknown as ProbeWindow).__renderBench;
    return (state.bubbleAt as number) - (state.pressedAt as number);
  });
}

async function backToList(page: Page, conversation: string): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.locator(`[data-testid="conversation-${conversation}"]`).waitFor({ timeout: waitMs });
}

function printScroll(label: string, outcome: ScrollOutcome): boolean {
  const p95 = percentile(outcome.intervals, 95);
  const met = p95 < 20 && outcome.reachedOldest;
  console.log(
    `  ${label}: p95 frame interval: ${p95.toFixed(1)} ms (goal < 20: ${met ? 'met' : 'NOT met'}); ` +
      `median ${percentile(outcome.intervals, 50).toFixed(1)} ms, ` +
      `p99 ${percentile(outcome.intervals, 99).toFixed(1)} ms, ` +
      `max ${Math.max(...outcome.intervals).toFixed(1)} ms over ${count(outcome.intervals.length)} frames; ` +
      `moving frames only (${count(outcome.movingIntervals.length)}) p95 ` +
      `${percentile(outcome.movingIntervals, 95).toFixed(1)} ms; ` +
      `${count(outcome.olderPages)} older pages loaded; ` +
      `${outcome.reachedOldest ? 'reached the oldest' : 'did NOT reach the oldest'} in ` +
      `${(outcome.ms / 1000).toFixed(1)} s`,
  );
  return met;
}

type ListTimes = Readonly<{ small: readonly number[]; big: readonly number[] }>;

function printList(
  fromLoad: ListTimes,
  cold: Readonly<{ fromLoad: ListTimes; fromRequest: ListTimes }>,
): void {
  // Warm: the chats as the last load left them on the phone.
  ratioLine(
    'conversation list, page load to first tile shown, chats kept on the phone',
    [longList, shortList],
    [median(fromLoad.big), median(fromLoad.small)],
    { below: 1.2, orEqual: true },
  );
  // Cold: nothing on the phone, as every start was before the phone kept its chats.
  ratioLine(
    'conversation list, page load to first tile shown, nothing on the phone',
    [longList, shortList],
    [median(cold.fromLoad.big), median(cold.fromLoad.small)],
  );
  ratioLine(
    'conversation list, list request to first tile shown, nothing on the phone',
    [longList, shortList],
    [median(cold.fromRequest.big), median(cold.fromRequest.small)],
  );
  ratioLine(
    `start-up to first tile of ${count(longList)} chats`,
    ['kept on the phone', 'nothing on the phone'],
    [median(fromLoad.big), median(cold.fromLoad.big)],
    { below: 0.5, orEqual: true },
  );
}

async function main(): Promise<void> {
  const outputDir = join(resolve(__dirname, '..'), 'test-output', 'bench');
  const profile = process.argv.includes('--profile');
  const listOnly = process.argv.includes('--list');
  const stack = await startBenchStack(outputDir);
  try {
    const seedStarted = Date.now();
    const chats = await stack.signedInViewer('chats');
    const [short, long] = await seedPeers({
      server: stack.server,
      viewer: chats.account.uuid,
      viewerKey: chats.key,
      tag: 'Chat',
      messageCounts: listOnly ? [1, 1] : [shortChat, longChat],
    });
    const small = await stack.signedInViewer('small');
    await seedPeers({
      server: stack.server,
      viewer: small.account.uuid,
      viewerKey: small.key,
      tag: 'Few',
      messageCounts: Array.from({ length: shortList }, () => 1),
    });
    const big = await stack.signedInViewer('big');
    await seedPeers({
      server: stack.server,
      viewer: big.account.uuid,
      viewerKey: big.key,
      tag: 'Many',
      messageCounts: Array.from({ length: longList }, () => 1),
    });
    if (short === undefined || long === undefined) throw new Error('the chats were not seeded');
    console.log(`  seeded in ${((Date.now() - seedStarted) / 1000).toFixed(1)} s`);

    // The list: fresh loads, the two sizes in turn, a warm-up of each first; each round loads
    // once with nothing kept on the phone (cold) and once with the chats the cold load kept.
    const listTimes = { small: [] as number[], big: [] as number[] };
    const cold = {
      fromLoad: { small: [] as number[], big: [] as number[] },
      fromRequest: { small: [] as number[], big: [] as number[] },
    };
    for (let round = -1; round < rounds; round += 1) {
      for (const [name, viewer] of [
        ['small', small],
        ['big', big],
      ] as const) {
        const coldLoad = await listLoad(stack.openApp, viewer, {
          before: fromTheOrigin(stack.siteUrl, true),
        });
        // The list is kept a moment after it shows; the warm load comes after that.
        await new Promise((resolve) => setTimeout(resolve, 1_500));
        const profileTo =
          profile && round === rounds - 1 ? join(outputDir, `list-${name}.cpuprofile`) : undefined;
        const load = await listLoad(stack.openApp, viewer, {
          before: fromTheOrigin(stack.siteUrl, false),
          ...(profileTo ? { profileTo } : {}),
        });
        if (round < 0) continue;
        cold.fromLoad[name].push(coldLoad.fromLoad);
        cold.fromRequest[name].push(coldLoad.fromRequest);
        listTimes[name].push(load.fromLoad);
      }
    }

    if (listOnly) {
      console.log(`Rendering in headless Chromium, release web bundle, median of ${rounds}:`);
      printList(listTimes, cold);
      return;
    }

    // Opening chats: each round starts the app afresh and opens each chat twice, the first time
    // just after start-up (nothing of it in memory) and once more after going back; which chat
    // goes first alternates.
    const firstOpen = { short: [] as number[], long: [] as number[] };
    const reopen = { short: [] as number[], long: [] as number[] };
    for (let round = -1; round < rounds; round += 1) {
      const fresh = await stack.openApp(chats);
      await fresh.locator(`[data-testid="conversation-${long.conversation}"]`).waitFor();
      const order = [
        ['short', short, shortChat],
        ['long', long, longChat],
      ] as const;
      for (const [name, chat, size] of round % 2 === 0 ? order : [...order].reverse()) {
        const first = await openChat(fresh, chat.conversation, size);
        await backToList(fresh, chat.conversation);
        const again = await openChat(fresh, chat.conversation, size);
        await backToList(fresh, chat.conversation);
        if (round < 0) continue;
        firstOpen[name].push(first);
        reopen[name].push(again);
      }
      await fresh.close();
    }

    const page = await stack.openApp(chats);
    await page.locator(`[data-testid="conversation-${long.conversation}"]`).waitFor();
    // Scrolling: each chat opened once more, given a second to settle, then scrolled.
    const scrolls: [string, ScrollOutcome][] = [];
    for (const [label, chat, size] of [
      [`scroll newest to oldest, ${count(shortChat)} messages`, short, shortChat],
      [`scroll newest to oldest, ${count(longChat)} messages`, long, longChat],
    ] as const) {
      await openChat(page, chat.conversation, size);
      await page.waitForTimeout(1_000);
      const outcome = (await page.evaluate(
        inPage(scrollToOldest, { step: scrollStep, oldestPrefix: '#1 ', limitMs: scrollLimitMs }),
      )) as ScrollOutcome;
      scrolls.push([label, outcome]);
      await backToList(page, chat.conversation);
    }
    await page.close();

    console.log(`Rendering in headless Chromium, release web bundle, median of ${rounds}:`);
    ratioLine(
      'chat first open after start-up, tap to newest message shown',
      [longChat, shortChat],
      [median(firstOpen.long), median(firstOpen.short)],
    );
    ratioLine(
      'chat opened again, tap to newest message shown',
      [longChat, shortChat],
      [median(reopen.long), median(reopen.short)],
    );
    printList(listTimes, cold);
    for (const [label, outcome] of scrolls) printScroll(label, outcome);
  } finally {
    await stack.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
