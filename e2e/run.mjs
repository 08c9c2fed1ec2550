// Browser end-to-end tests: exports the web bundle with build settings of the test's choosing,
// serves it on 127.0.0.1 and drives Debian's Chromium with playwright-core.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { serveStatic } from './static_server.mjs';

const root = resolve(import.meta.dirname, '..');
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function exportBundle(settings) {
  const out = mkdtempSync(join(tmpdir(), 'talvik-web-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: root,
    env: { ...process.env, ...settings, NODE_ENV: 'production' },
    stdio: 'ignore',
  });
  return out;
}

const cases = [];
function test(name, body) {
  cases.push({ name, body });
}

test('an invalid server address shows the configuration error and nothing else', async (browser) => {
  const dir = exportBundle({
    EXPO_PUBLIC_API_URL: 'ftp://talvik.test',
    EXPO_PUBLIC_RELEASE_URL: '',
  });
  const site = await serveStatic(dir);
  const requests = [];
  try {
    const page = await browser.newPage();
    page.on('request', (r) => requests.push(r.url()));
    await page.goto(site.url);
    await page
      .getByText('API_URL must be an absolute http(s) address: ftp://talvik.test')
      .waitFor();
    const foreign = requests.filter((u) => !u.startsWith(site.url));
    if (foreign.length > 0) throw new Error(`unexpected requests: ${foreign.join(', ')}`);
  } finally {
    site.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a valid build starts the app', async (browser) => {
  const dir = exportBundle({
    EXPO_PUBLIC_API_URL: 'https://talvik.test',
    EXPO_PUBLIC_RELEASE_URL: '',
  });
  const site = await serveStatic(dir);
  try {
    const page = await browser.newPage();
    await page.goto(site.url);
    await page.getByText('Talvik', { exact: true }).first().waitFor();
  } finally {
    site.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
let passed = 0;
let failed = 0;
for (const { name, body } of cases) {
  try {
    await body(browser);
    passed += 1;
    console.log(`  ok  ${name}`);
  } catch (error) {
    failed += 1;
    console.log(`  FAIL ${name}\n${error?.stack ?? error}`);
  }
}
await browser.close();
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
