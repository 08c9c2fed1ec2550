// The component gallery: a page of development builds only. The release bundle the other tests
// use never carries it, so this test exports a development bundle of its own (a few seconds with
// a warm cache, cheaper and steadier than starting Metro's development server).
import type { BrowserTest, TestKit } from '../support/harness';
import type { Phone } from '../support/phone';
import { serveStatic } from '../support/static_server';
import { exportBundle } from '../support/web_bundle';

/** A text only the gallery shows. */
const galleryTitle = 'Component gallery';

/** The scripts an exported index page loads, as addresses on `siteUrl`. */
async function bundleScripts(siteUrl: string): Promise<string[]> {
  const page = await (await fetch(siteUrl)).text();
  return [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map(
    (match) => new URL(match[1] ?? '', siteUrl).href,
  );
}

/** Makes the window as tall as the whole gallery, so one screenshot holds all of it. */
async function fitWholeGallery(phone: Phone): Promise<void> {
  const height = await phone.page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="gallery"]');
    return scroller === null ? 0 : scroller.scrollHeight;
  });
  if (height === 0) throw new Error('the gallery has no content');
  await phone.page.setViewportSize({ width: 390, height: Math.ceil(height) });
}

export const galleryTests: readonly BrowserTest[] = [
  {
    id: 'gallery-release',
    name: 'the release bundle carries no component gallery',
    async run(kit: TestKit) {
      const scripts = await bundleScripts(kit.stack.siteUrl);
      if (scripts.length === 0) throw new Error('the release page loads no script');
      for (const script of scripts) {
        const text = await (await fetch(script)).text();
        if (text.includes(galleryTitle)) throw new Error(`${script} carries the gallery`);
      }
      const phone = await kit.phone();
      await phone.page.goto(`${kit.stack.siteUrl}/?gallery`);
      await phone.labelled('Talvik').or(phone.text('Talvik')).first().waitFor();
      if ((await phone.page.getByText(galleryTitle).count()) > 0) {
        throw new Error('the release bundle showed the gallery');
      }
    },
  },
  {
    id: 'gallery',
    name: 'the development gallery shows the UI kit and every bubble in both looks',
    async run(kit: TestKit) {
      const bundle = await exportBundle(
        {
          EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9',
          EXPO_PUBLIC_RELEASE_URL: '',
          EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: '',
        },
        { dev: true },
      );
      const site = await serveStatic(bundle.dir);
      kit.afterTest(async () => {
        await site.close();
        bundle.remove();
      });
      for (const look of ['light', 'dark'] as const) {
        const phone = await kit.phone({ siteUrl: `${site.url}/?gallery=${look}`, label: look });
        await phone.text(galleryTitle).waitFor();
        for (const text of [
          'Filled',
          'Yes, at eight.',
          'This one failed',
          'Minutes of the meeting.pdf',
        ]) {
          await phone.text(text).waitFor();
        }
        await phone.waitForLook(look);
        await fitWholeGallery(phone);
        await phone.screenshot('gallery');
        const foreign = phone.requests.filter(
          (url) => !url.startsWith(site.url) && !url.startsWith('data:'),
        );
        if (foreign.length > 0) throw new Error(`unexpected requests: ${foreign.join(', ')}`);
      }
    },
  },
];
