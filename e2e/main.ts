// Browser end-to-end tests: the release web bundle, built once for the reference server, served on
// 127.0.0.1 and driven in Debian's Chromium with playwright-core. Arguments narrow the run to the
// tests whose name contains one of them. Screenshots land in test-output/e2e/.
//
// Why a release bundle over https rather than a development export: a release bundle is what
// ships, and it refuses a plain-http server address. So the reference server gets a TLS tunnel on
// loopback with a self-signed certificate made for the run (the phones' contexts ignore
// certificate errors), and the bundle is built for the fixed name https://api.talvik.test, which
// Chromium maps to the tunnel's port. A fixed address keeps Metro's cache warm between runs.
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { appSwitches, launchChromium } from './support/chromium';
import { runTests } from './support/harness';
import { startReferenceServer, testApiUrl } from './support/reference_server';
import { serveStatic } from './support/static_server';
import { exportBundle } from './support/web_bundle';
import { accountDatabaseTests } from './tests/account_database';
import { appLockTests } from './tests/app_lock';
import { buildSettingsTests } from './tests/build_settings';
import { callMediaTests } from './tests/call_media';
import { callsTests } from './tests/calls';
import { invitesTests } from './tests/invites';
import { chatTests } from './tests/chat';
import { reachServerTests } from './tests/reach_server';
import { receiptsTests } from './tests/receipts';
import { searchTests } from './tests/search';
import { settingsTests } from './tests/settings';
import { signInTests } from './tests/sign_in';
import { smallPhoneTests } from './tests/small_phone';
import { storeTests } from './tests/store';
import { notificationsTests } from './tests/notifications';
import { galleryTests } from './tests/gallery';

const root = resolve(__dirname, '..');
const outputDir = join(root, 'test-output', 'e2e');

async function main(): Promise<number> {
  const started = Date.now();
  const filters = process.argv.slice(2);
  const tests = [
    ...buildSettingsTests,
    ...reachServerTests,
    ...signInTests,
    ...accountDatabaseTests,
    ...chatTests,
    ...receiptsTests,
    ...storeTests,
    ...invitesTests,
    ...smallPhoneTests,
    ...searchTests,
    ...settingsTests,
    ...callMediaTests,
    ...callsTests,
    ...appLockTests,
    ...notificationsTests,
    ...galleryTests,
  ].filter((test) => filters.length === 0 || filters.some((part) => test.name.includes(part)));
  rmSync(outputDir, { recursive: true, force: true });
  mkdirSync(outputDir, { recursive: true });

  const reference = await startReferenceServer();
  const bundle = await exportBundle({
    EXPO_PUBLIC_API_URL: testApiUrl,
    EXPO_PUBLIC_RELEASE_URL: '',
    EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: '',
  });
  console.log(`  web bundle for ${testApiUrl} exported in ${bundle.seconds.toFixed(1)} s`);
  const site = await serveStatic(bundle.dir);
  const browser = await launchChromium(appSwitches(reference.hostResolverRule));
  try {
    const { passed, failed } = await runTests({
      browser,
      stack: { reference, siteUrl: site.url },
      outputDir,
      tests,
    });
    console.log(`  browser step took ${((Date.now() - started) / 1000).toFixed(1)} s`);
    console.log(`e2e: ${passed} passed, ${failed} failed`);
    return failed === 0 && tests.length > 0 ? 0 : 1;
  } finally {
    await browser.close();
    await site.close();
    bundle.remove();
    await reference.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    console.log('e2e: 0 passed, 1 failed');
    process.exit(1);
  },
);
