// A small test runner for browser tests: runs each test in turn with fresh phones, prints one line
// per test, and on a failure prints what the phones' pages reported and keeps their last screen.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { Phone, type Viewport } from './phone';
import type { ReferenceServer } from './reference_server';

/** The app under test: the reference server and the origin serving the bundle built for it. */
export type AppStack = Readonly<{ reference: ReferenceServer; siteUrl: string }>;

export type PhoneRequest = Readonly<{
  /** Names the phone in screenshot files when a test uses more than one. */
  label?: string;
  /** Another site than the shared bundle's (a bundle with other build settings). */
  siteUrl?: string;
  /** Another browser than the shared one (started with other switches), closed via `afterTest`. */
  browser?: Browser;
  /** Another window size than a common phone's. */
  viewport?: Viewport;
}>;

/** What a test body is given. */
export type TestKit = Readonly<{
  browser: Browser;
  stack: AppStack;
  /** A new phone (own browser context) with the app opened; closed after the test. */
  phone: (request?: PhoneRequest) => Promise<Phone>;
  /** Runs `cleanup` once the test's phones are reported and closed (a browser of its own). */
  afterTest: (cleanup: () => Promise<void>) => void;
}>;

export type BrowserTest = Readonly<{
  /** Short and file-name safe: the prefix of the test's screenshot files. */
  id: string;
  name: string;
  run: (kit: TestKit) => Promise<void>;
}>;

// Each step waits at most 15 s; this bounds a test that hangs between steps.
const testTimeoutMs = 180_000;

export type RunOptions = Readonly<{
  browser: Browser;
  stack: AppStack;
  outputDir: string;
  tests: readonly BrowserTest[];
}>;

/** Runs the tests one after another; gives how many passed and failed. */
export async function runTests(options: RunOptions): Promise<{ passed: number; failed: number }> {
  let passed = 0;
  let failed = 0;
  for (const test of options.tests) {
    const phones: Phone[] = [];
    const cleanups: (() => Promise<void>)[] = [];
    const kit: TestKit = {
      browser: options.browser,
      stack: options.stack,
      async phone(request = {}) {
        const phone = await Phone.open({
          browser: request.browser ?? options.browser,
          siteUrl: request.siteUrl ?? options.stack.siteUrl,
          outputDir: options.outputDir,
          shotPrefix: request.label ? `${test.id}-${request.label}` : test.id,
          ...(request.viewport ? { viewport: request.viewport } : {}),
        });
        phones.push(phone);
        return phone;
      },
      afterTest(cleanup) {
        cleanups.push(cleanup);
      },
    };
    const started = Date.now();
    try {
      await withinTime(test.run(kit), testTimeoutMs);
      passed += 1;
      console.log(`  ok  ${test.name} (${seconds(started)})`);
      // Errors the page reported are worth a look even when the test passed.
      for (const [index, phone] of phones.entries()) {
        for (const problem of phone.problems) console.log(`    phone ${index + 1}: ${problem}`);
      }
    } catch (error) {
      failed += 1;
      console.log(`  FAIL ${test.name} (${seconds(started)})\n${describe(error)}`);
      await reportPhones(phones, join(options.outputDir, `${test.id}-FAILED`));
    } finally {
      await Promise.all(phones.map((phone) => phone.close().catch(() => undefined)));
      for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
    }
  }
  return { passed, failed };
}

async function reportPhones(phones: readonly Phone[], shotBase: string): Promise<void> {
  for (const [index, phone] of phones.entries()) {
    for (const problem of phone.problems) console.log(`    phone ${index + 1}: ${problem}`);
    const file = `${shotBase}-${index + 1}.png`;
    await phone.page
      .screenshot({ path: file })
      .then(() => console.log(`    phone ${index + 1}'s last screen: ${file}`))
      .catch(() => undefined);
  }
}

async function withinTime(work: Promise<void>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the test took longer than ${ms / 1000} s`)), ms);
  });
  try {
    await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}
