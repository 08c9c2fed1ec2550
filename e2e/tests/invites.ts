// Two people becoming contacts in the browser: by a shared code, by an invitation to a nick, and a
// profile photo that the other side's list then shows.
import { fullName, gradientPng } from '../support/chat_steps';
import type { BrowserTest } from '../support/harness';
import type { Phone } from '../support/phone';
import { setProfile } from '../support/profile_api';
import type { Person } from '../support/reference_server';
import { testApiUrl } from '../support/reference_server';
import { captureShares, clipboardText, waitForShare } from '../support/share_capture';

/** A nick unique to the person, in the server's rule: a letter, then 4 to 31 of [A-Za-z0-9_]. */
function nickFor(person: Person, tag: string): string {
  return `${tag}_${person.uuid.replace(/-/g, '').slice(0, 10)}`;
}

async function openInvites(phone: Phone): Promise<void> {
  await phone.button('Invite friends').click();
  await phone.page.getByTestId('invites-page').first().waitFor({ state: 'visible' });
}

async function openProfile(phone: Phone): Promise<void> {
  await phone.chooseFromMenu('Profile');
  await phone.page.getByTestId('profile-page').first().waitFor({ state: 'visible' });
  // The form shows once the profile has loaded.
  await phone.labelled('Nick').waitFor({ state: 'visible' });
}

async function waitForPageGone(phone: Phone, testId: string): Promise<void> {
  await phone.page.getByTestId(testId).first().waitFor({ state: 'hidden' });
}

/** Waits until the conversation list shows a chat with this name. */
async function waitForChat(phone: Phone, name: string): Promise<void> {
  await phone.waitForConversationList();
  await phone.page
    .getByTestId('conversation-list')
    .getByText(name, { exact: true })
    .first()
    .waitFor();
}

/** Whether the page shows a loaded image from a profile photo address. */
async function loadedAvatar(phone: Phone): Promise<boolean> {
  return phone.page.evaluate(() =>
    [...document.querySelectorAll('img')].some(
      (img) => img.src.includes('/media/avatars/') && img.complete && img.naturalWidth > 0,
    ),
  );
}

/**
 * Waits until the page shows a loaded image from a profile photo address; gives its address.
 * expo-image renders an <img> on the web; a loaded one has a natural width.
 */
async function waitForLoadedAvatar(phone: Phone, timeout = 15_000): Promise<string> {
  const handle = await phone.page.waitForFunction(
    () => {
      const shown = [...document.querySelectorAll('img')].find(
        (img) => img.src.includes('/media/avatars/') && img.complete && img.naturalWidth > 0,
      );
      return shown?.src ?? false;
    },
    undefined,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

export const invitesTests: readonly BrowserTest[] = [
  {
    id: 'invite-code',
    name: 'a code made by one person and typed with blanks by another makes them contacts',
    async run(kit) {
      const { reference, siteUrl } = kit.stack;
      const maker = await reference.newPerson('coder');
      const joiner = await reference.newPerson('joiner');
      const a = await kit.phone({ label: 'a' });
      // Chromium here has no Web Share API, so the sender copies the text; the page may read it.
      await a.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(siteUrl).origin,
      });
      await a.signIn(maker);
      await openInvites(a);
      await a.waitForText('No open codes');
      await a.screenshot('invites-empty');

      await a.button('New code').click();
      await a.waitForText('Invite text copied');
      const copied = await clipboardText(a.page);
      const code = /My invite code: (\S+)/.exec(copied)?.[1];
      if (code === undefined) throw new Error(`the copied text names no code: ${copied}`);
      if (!copied.includes(`Get the app: ${testApiUrl}`)) {
        throw new Error(`the copied text has no address to get the app from: ${copied}`);
      }
      await a.waitForText(code);
      await a.screenshot('invites-code');

      // Where the browser can share, the same text goes to the share sheet.
      await captureShares(a.page);
      await a.button(`Share code ${code}`).click();
      const shared = await waitForShare(a.page);
      if (shared.text !== copied || shared.title !== 'Talvik invite') {
        throw new Error(`the shared text differs: ${JSON.stringify(shared)}`);
      }

      const b = await kit.phone({ label: 'b' });
      await b.signIn(joiner);
      await openInvites(b);
      await b.labelled('Invite code').fill(`  ${code} \t`);
      await b.button('Add').click();
      // An accepted code closes the page on the list, which has the new chat.
      await waitForPageGone(b, 'invites-page');
      await waitForChat(b, fullName(maker));

      await a.button('Back').click();
      await waitForChat(a, fullName(joiner));
      // The used code is no longer open.
      await openInvites(a);
      await a.waitForText('No open codes');
      await a.button('Back').click();
      await a.chooseFromMenu('Switch theme');
      await a.waitForLook('dark');
      await openInvites(a);
      await a.waitForText('No open codes');
      await a.screenshot('invites');
    },
  },
  {
    id: 'invite-nick',
    name: 'a person found by nick gets the invitation and accepts it',
    async run(kit) {
      const { reference } = kit.stack;
      const inviter = await reference.newPerson('finder');
      const invitee = await reference.newPerson('found');
      const nick = nickFor(invitee, 'found');
      await setProfile(reference, invitee, { nick });

      const b = await kit.phone({ label: 'b' });
      await b.signIn(invitee);

      const a = await kit.phone({ label: 'a' });
      await a.signIn(inviter);
      await openInvites(a);
      await a.labelled('Nick or email').fill(`@${nick}`);
      await a.button('Find').click();
      await a.waitForText(`@${nick}`);
      await a.waitForText(fullName(invitee));
      await a.screenshot('invites-found');
      await a.button('Invite').click();
      await a.waitForText('Invite sent');
      // The search is cleared and the sent invitation is among the open codes.
      if ((await a.labelled('Nick or email').inputValue()) !== '') {
        throw new Error('the search field kept its text after the invite');
      }

      // The browser gets no push, which is what tells a phone of a new invitation: the page
      // shows it when opened.
      const from = fullName(inviter);
      await openInvites(b);
      await b.waitForText(`${from} wants to chat`);
      await b.screenshot('invites-incoming');
      await b.button(`Accept the invitation from ${from}`).click();
      await waitForPageGone(b, 'invites-page');
      await waitForChat(b, from);

      await a.button('Back').click();
      await waitForChat(a, fullName(invitee));
    },
  },
  {
    id: 'profile-photo',
    name: "a nick and a profile photo are saved, and the photo shows in the contact's list",
    async run(kit) {
      const { reference } = kit.stack;
      const { a: owner, b: friend } = await reference.newContacts('owner', 'friend');
      const b = await kit.phone({ label: 'b' });
      await b.signIn(friend);
      await waitForChat(b, fullName(owner));
      if (await loadedAvatar(b)) throw new Error('the list shows a photo before there is one');

      const a = await kit.phone({ label: 'a' });
      await a.signIn(owner);
      await openProfile(a);
      await a.screenshot('profile-empty');
      const nick = nickFor(owner, 'owner');
      await a.labelled('Nick').fill(nick);
      await a.button('Save').click();
      await a.waitForText('Saved');

      await a.button('Change photo').click();
      const chooser = a.page.waitForEvent('filechooser');
      await a.button('Choose from gallery').click();
      await (await chooser).setFiles(gradientPng('me.png', 600, 600));
      const ownPhoto = await waitForLoadedAvatar(a);
      await a.button('Remove photo').waitFor();
      // The 600-pixel picture was scaled to the profile photo's largest side before the upload.
      const side = await a.page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return Math.max(image.naturalWidth, image.naturalHeight);
      }, ownPhoto);
      if (side !== 512) throw new Error(`the uploaded photo is ${side} pixels on its longer side`);
      await a.screenshot('profile');

      // No event tells contacts of a new photo: the friend's list shows it once reloaded, at the
      // same asset address.
      await b.reload();
      await waitForChat(b, fullName(owner));
      const friendsPhoto = await waitForLoadedAvatar(b);
      if (new URL(friendsPhoto).pathname !== new URL(ownPhoto).pathname) {
        throw new Error(`the list shows ${friendsPhoto}, the profile ${ownPhoto}`);
      }
      await b.screenshot('list');

      // What was saved is there on the next visit, in the dark look too.
      await a.button('Back').click();
      await a.chooseFromMenu('Switch theme');
      await a.waitForLook('dark');
      await openProfile(a);
      const shownNick = await a.labelled('Nick').inputValue();
      if (shownNick !== nick) throw new Error(`the nick field reads "${shownNick}"`);
      await waitForLoadedAvatar(a);
      await a.screenshot('profile');
      await a.labelled('Find me by email').click();
      await a.page.getByRole('switch', { name: 'Find me by email', checked: true }).waitFor();
      await a.screenshot('profile-find-on');
    },
  },
];
