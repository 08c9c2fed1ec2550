// The settings page in both looks, and the look that follows Chromium's emulated colour scheme
// while "Follow the system" is chosen, also after a reload.
import type { BrowserTest, TestKit } from '../support/harness';
import type { Look, Phone } from '../support/phone';
import { openSettings } from '../support/privacy_steps';

/** The screen background of each look, as the browser computes it. */
const backgrounds: Readonly<Record<Look, string>> = {
  light: 'rgb(244, 241, 251)',
  dark: 'rgb(18, 10, 42)',
};

async function signedInPhone(kit: TestKit, tag: string): Promise<Phone> {
  const person = await kit.stack.reference.newPerson(tag);
  const phone = await kit.phone();
  await phone.signIn(person);
  return phone;
}

/** The answer `name` of a single choice on the page. */
function choice(phone: Phone, name: string) {
  return phone.page.getByRole('radio', { name, exact: true });
}

/** Makes the window as tall as the whole settings page, so one screenshot holds all of it. */
async function fitWholePage(phone: Phone): Promise<void> {
  const height = await phone.page.evaluate(() => {
    const list = document.querySelector('[data-testid="settings-list"]');
    return list === null ? 0 : window.innerHeight - list.clientHeight + list.scrollHeight;
  });
  if (height === 0) throw new Error('the settings page has no content');
  await phone.page.setViewportSize({ width: 390, height: Math.ceil(height) });
}

/** The conversation list's computed background colour. */
async function listBackground(phone: Phone): Promise<string> {
  return phone.page
    .getByTestId('conversation-list')
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

async function waitForListBackground(phone: Phone, look: Look): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const shown = await listBackground(phone);
    if (shown === backgrounds[look]) return;
    if (Date.now() > deadline) {
      throw new Error(`the list's background is ${shown}, not the ${look} look's`);
    }
    await phone.page.waitForTimeout(50);
  }
}

export const settingsTests: readonly BrowserTest[] = [
  {
    id: 'settings-looks',
    name: 'settings: the page opens from the menu and shows every group in the light and the dark look',
    async run(kit) {
      const phone = await signedInPhone(kit, 'settings');
      await openSettings(phone);
      for (const heading of ['Privacy', 'Appearance', 'Storage', 'About']) {
        await phone.page.getByRole('heading', { name: heading, exact: true }).waitFor();
      }
      await phone.page.getByRole('switch', { name: 'Read receipts', exact: true }).waitFor();
      await fitWholePage(phone);
      await phone.waitForLook('light');
      await phone.screenshot('settings');
      await choice(phone, 'Dark').click();
      await phone.waitForLook('dark');
      if ((await choice(phone, 'Dark').getAttribute('aria-checked')) !== 'true') {
        throw new Error('"Dark" is not marked as chosen');
      }
      await phone.screenshot('settings');
      await phone.page.setViewportSize({ width: 390, height: 844 });
      await phone.labelled('Licences').click();
      await phone.page.getByTestId('licences-page').waitFor({ state: 'visible' });
      await phone.screenshot('licences');
    },
  },
  {
    id: 'settings-follow-system',
    name: 'settings: "Follow the system" follows the emulated colour scheme, also after a reload',
    async run(kit) {
      const phone = await signedInPhone(kit, 'follow');
      await openSettings(phone);
      await choice(phone, 'Follow the system').click();
      await phone.page.emulateMedia({ colorScheme: 'dark' });
      await phone.waitForLook('dark');
      await phone.button('Back').click();
      await waitForListBackground(phone, 'dark');
      await phone.page.emulateMedia({ colorScheme: 'light' });
      await waitForListBackground(phone, 'light');

      await phone.reload();
      await phone.waitForConversationList();
      await waitForListBackground(phone, 'light');
      await phone.page.emulateMedia({ colorScheme: 'dark' });
      await waitForListBackground(phone, 'dark');
      await phone.screenshot('list-following');
      // A fixed look chosen again stops the following.
      await openSettings(phone);
      await choice(phone, 'Light').click();
      await phone.waitForLook('light');
      await phone.button('Back').click();
      await waitForListBackground(phone, 'light');
      await phone.page.emulateMedia({ colorScheme: 'light' });
      await phone.page.emulateMedia({ colorScheme: 'dark' });
      await phone.page.waitForTimeout(400);
      if ((await listBackground(phone)) !== backgrounds.light) {
        throw new Error('the fixed light look followed the system');
      }
    },
  },
];
