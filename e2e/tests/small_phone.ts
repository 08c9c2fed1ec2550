// The app on a small phone with long names: the empty list, an invitation, the list, a chat with a
// long unbroken text, the profile, and a refused sign-in, in light and dark. What matters is that
// nothing is cut off, overlaps or runs past the screen edge; the screenshots are for review.
import {
  backToList,
  fullName,
  sendText,
  shown,
  startChatWith,
  waitForChat,
} from '../support/chat_steps';
import type { BrowserTest } from '../support/harness';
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
      await b.button('Back').click();

      await b.chooseFromMenu('Sign out');
      await b.submitSignIn({ email: owner.email, password: 'not the password' });
      await b.waitForText('Wrong email or password');
      await expectNoSideways(b, 'the sign-in');
      await b.screenshot('sign-in-refused');
    },
  },
];
