// The app on a small phone with long names: the empty list, an invitation, the list, a chat with a
// long unbroken text, the profile, and a refused sign-in, in light and dark; then the chat, the
// composer and an invite code at twice the browser's text size. What matters is that nothing is
// cut off, overlaps or runs past the screen edge; the screenshots are for review.
//
// Twice the text size is the browser's own font size setting (the default 16 px made 32 px
// through Chromium's font-size preferences), which the app reads at start as its text scale:
// React Native Web draws pixel sizes and follows no setting by itself.
import {
  backToList,
  fullName,
  sendText,
  shown,
  startChatWith,
  waitForChat,
  waitUntil,
} from '../support/chat_steps';
import type { BrowserTest, TestKit } from '../support/harness';
import type { Phone } from '../support/phone';
import { setProfile } from '../support/profile_api';
import type { Person, ReferenceServer } from '../support/reference_server';

/** The narrowest phones in use: 320 by 568 points. */
const small = { width: 320, height: 568 };
const longText =
  'Here is the address of the booking: https://bookings.example.com/confirmations/' +
  'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789abcdefghijklmnop and see you there at the harbour café';

async function longNamed(
  reference: ReferenceServer,
  names: Readonly<{ tag: string; firstName: string; lastName: string }>,
): Promise<Person> {
  const password = `pw-${names.tag}-${Date.now().toString(36)}`;
  const record = await reference.server.createUser({
    email: `${names.tag}-${Date.now().toString(36)}@e2e.talvik.test`,
    password,
    firstName: names.firstName,
    lastName: names.lastName,
  });
  return { ...record, password };
}

async function openChatNamed(phone: Phone, name: string): Promise<void> {
  await shown(phone, 'conversation-list').getByText(name, { exact: true }).first().click();
  await waitForChat(phone, name);
}

async function switchTheme(phone: Phone): Promise<void> {
  const before = await phone.look();
  await phone.chooseFromMenu('Switch theme');
  await phone.waitForLook(before === 'light' ? 'dark' : 'light');
}

/** Fails when the page is wider than the window: something runs past the screen edge. */
async function expectNoSideways(phone: Phone, where: string): Promise<void> {
  const width = await phone.page.evaluate(() => document.documentElement.scrollWidth);
  if (width > small.width) throw new Error(`${where}: the page is ${width} points wide`);
}

/**
 * Fails unless the chat title has room for the peer's first name: the first name followed by the
 * ellipsis that cuts what comes after it, measured in the title's font, within the name's lines.
 */
async function expectFirstNameShown(phone: Phone, firstName: string): Promise<void> {
  const header = shown(phone, 'chat-header');
  const cut = await header.evaluate((bar, word) => {
    const name = bar.querySelector<HTMLElement>('[data-testid="chat-title-name"]');
    const context = document.createElement('canvas').getContext('2d');
    if (name === null || context === null) return 'no title';
    const style = getComputedStyle(name);
    context.font = style.font;
    const width = context.measureText(`${word}\u2026`).width;
    const lines = style.whiteSpace === 'nowrap' ? 1 : Number(style.webkitLineClamp) || 1;
    return width <= lines * name.clientWidth + 0.5
      ? ''
      : `${Math.round(width)} points on ${lines} line(s) of ${name.clientWidth}`;
  }, firstName);
  if (cut !== '') throw new Error(`the chat title cuts the first name: ${cut}`);
}

/** A phone of the smallest size whose browser draws text at twice its default size. */
async function largeTextPhone(kit: TestKit, label: string): Promise<Phone> {
  const phone = await kit.phone({ label, viewport: small });
  const devtools = await phone.context.newCDPSession(phone.page);
  await devtools.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  // The app reads the text size when it starts.
  await phone.reload();
  const root = await phone.page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  if (root !== '32px') throw new Error(`the root font size is ${root}, not 32px`);
  return phone;
}

export const smallPhoneTests: readonly BrowserTest[] = [
  {
    id: 'small-phone',
    name: 'a small phone shows long names, an invitation, a chat and a refusal within the screen',
    async run(kit) {
      const { reference } = kit.stack;
      const sender = await longNamed(reference, {
        tag: 'longa',
        firstName: 'Maximiliana-Josephine',
        lastName: 'Featherstonehaugh-Worthington',
      });
      const owner = await longNamed(reference, {
        tag: 'longb',
        firstName: 'Bartholomew-Alexander',
        lastName: 'Montgomery-Cholmondeley',
      });
      const nick = `longb_${owner.uuid.replace(/-/g, '').slice(0, 10)}`;
      await setProfile(reference, owner, { nick });

      const b = await kit.phone({ label: 'b', viewport: small });
      await b.signIn(owner);
      await b.waitForText('No chats yet. Invite a friend or start a chat with a contact.');
      await b.screenshot('list-empty');

      const a = await kit.phone({ label: 'a' });
      await a.signIn(sender);
      await a.button('Invite friends').click();
      await a.labelled('Nick or email').fill(`@${nick}`);
      await a.button('Find').click();
      await a.waitForText(fullName(owner));
      await a.button('Invite').click();
      await a.waitForText('Invite sent');

      const from = fullName(sender);
      await b.button('Invite friends').click();
      await b.waitForText(`${from} wants to chat`);
      await expectNoSideways(b, 'the invitations');
      await b.screenshot('invites-incoming');
      await b.button(`Accept the invitation from ${from}`).click();
      await b.page.getByTestId('invites-page').first().waitFor({ state: 'hidden' });

      await a.button('Back').click();
      await startChatWith(a, fullName(owner));
      await sendText(a, longText);
      await b.waitForConversationList();
      await shown(b, 'conversation-list').getByText(from, { exact: true }).first().waitFor();
      await expectNoSideways(b, 'the list');
      await b.screenshot('list');

      await openChatNamed(b, from);
      await shown(b, 'chat-page').getByText(longText, { exact: true }).first().waitFor();
      await expectNoSideways(b, 'the chat');
      await expectFirstNameShown(b, sender.firstName);
      // The bar has no room for the call buttons beside the name: they are in the menu.
      await shown(b, 'chat-header').getByRole('button', { name: 'Call', exact: true }).waitFor({
        state: 'detached',
      });
      await shown(b, 'chat-header').getByRole('button', { name: 'Chat options' }).click();
      await b.page.getByRole('button', { name: 'Video call', exact: true }).first().waitFor();
      await b.screenshot('chat-menu');
      await b.page.getByRole('button', { name: 'Delete chat for me', exact: true }).first().click();
      await b.text('Delete the chat for you?').waitFor();
      await b.screenshot('delete-dialog');
      await b.button('Cancel').click();
      await b.text('Delete the chat for you?').waitFor({ state: 'hidden' });
      // The closed menu hands the focus back to its button; the still frame is of the chat alone.
      await b.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await b.screenshot('chat');
      await backToList(b);
      await switchTheme(b);
      await b.screenshot('list');
      await openChatNamed(b, from);
      await shown(b, 'chat-page').getByText(longText, { exact: true }).first().waitFor();
      await b.screenshot('chat');
      await backToList(b);

      await b.chooseFromMenu('Profile');
      await b.labelled('Nick').waitFor({ state: 'visible' });
      await expectNoSideways(b, 'the profile');
      await b.screenshot('profile');
      await b.button('Delete account').click();
      await b.text('Delete account?').waitFor();
      await b.screenshot('delete-account-dialog');
      await b.button('Cancel').click();
      await b.text('Delete account?').waitFor({ state: 'hidden' });
      await b.button('Back').click();

      await b.chooseFromMenu('Sign out');
      await b.submitSignIn({ email: owner.email, password: 'not the password' });
      await b.waitForText('Wrong email or password');
      await expectNoSideways(b, 'the sign-in');
      await b.screenshot('sign-in-refused');
    },
  },
  {
    id: 'large-text',
    name: 'a small phone at twice the text size keeps the chat title, the composer lines and an invite code whole',
    async run(kit) {
      const { reference } = kit.stack;
      const peer = await longNamed(reference, {
        tag: 'largea',
        firstName: 'Maximiliana-Josephine',
        lastName: 'Featherstonehaugh-Worthington',
      });
      const owner = await longNamed(reference, {
        tag: 'largeb',
        firstName: 'Bartholomew-Alexander',
        lastName: 'Montgomery-Cholmondeley',
      });
      reference.server.makeContacts(peer.uuid, owner.uuid);
      // The peer signs in once, so that the chat has their key and may be written.
      const a = await kit.phone({ label: 'a' });
      await a.signIn(peer);
      await a.waitForConversationList();

      const b = await largeTextPhone(kit, 'b');
      await b.signIn(owner);
      const from = fullName(peer);
      await shown(b, 'conversation-list').getByText(from, { exact: true }).first().waitFor();
      await expectNoSideways(b, 'the list');
      await b.screenshot('list');

      await openChatNamed(b, from);
      await expectNoSideways(b, 'the chat');
      await expectFirstNameShown(b, peer.firstName);
      await b.screenshot('chat');

      // Two lines in the composer show whole, without scrolling inside the field.
      const field = shown(b, 'composer-field');
      await field.fill('The first line of two\nand the second one');
      // The field grows once it has measured its new content, a frame or more after the text.
      const hiddenPx = () => field.evaluate((input) => input.scrollHeight - input.clientHeight);
      const grown = await waitUntil(
        b,
        'the composer to grow to its two lines',
        async () => ((await hiddenPx()) <= 1 ? true : undefined),
        3_000,
      ).catch(() => false);
      if (!grown) throw new Error(`the composer hides ${await hiddenPx()} px of its two lines`);
      await b.screenshot('chat-two-lines');
      await field.fill('');
      await backToList(b);

      await b.button('Invite friends').click();
      await b.button('New code').click();
      const revoke = b.page.getByRole('button', { name: /^Revoke code / }).first();
      await revoke.waitFor();
      const code = ((await revoke.getAttribute('aria-label')) ?? '').replace('Revoke code ', '');
      const codeText = shown(b, `invite-code-column-${code}`).getByText(code, { exact: true });
      const clipped = await codeText.evaluate((text) => text.scrollWidth - text.clientWidth);
      if (clipped > 1) throw new Error(`the invite code is cut by ${clipped} px`);
      await expectNoSideways(b, 'the invites');
      const title = b.page.getByRole('heading', { name: 'Invite friends' }).first();
      const titleCut = await title.evaluate(
        (text) => text.scrollWidth - text.clientWidth + (text.scrollHeight - text.clientHeight),
      );
      if (titleCut > 1) throw new Error(`the page title is cut by ${titleCut} px`);
      // The notice of the shared code lies over the list for its four seconds.
      await b.text('Invite text copied').waitFor({ state: 'hidden' });
      await codeText.scrollIntoViewIfNeeded();
      await b.screenshot('invites');
    },
  },
];
