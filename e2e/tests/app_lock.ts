// The app lock in the browser: WebAuthn's user verification on a platform authenticator, played
// by Chromium's virtual authenticator through the DevTools protocol.
import type { CDPSession } from 'playwright-core';
import { callBrowser, waitForCallPageClosed, waitForCallStatus } from '../support/call_steps';
import { fullName, startChatWith } from '../support/chat_steps';
import { setPageHidden } from '../support/page_visibility';
import type { BrowserTest } from '../support/harness';
import type { Phone } from '../support/phone';
import { openSettings } from '../support/privacy_steps';
import { signedInContacts } from '../support/signed_in_contacts';

/** A virtual platform authenticator (the computer's own, with user verification) on the phone. */
async function platformAuthenticator(phone: Phone): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await phone.page.context().newCDPSession(phone.page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  return { cdp, id: authenticatorId };
}

/**
 * Turns the lock on as a person does: Settings, the "App lock" switch (the platform authenticator
 * registers a credential with user verification), "Immediately", and back to the list.
 */
async function turnLockOn(phone: Phone): Promise<void> {
  await openSettings(phone);
  await phone.page.getByRole('switch', { name: 'App lock', exact: true }).click();
  await phone.page.getByRole('switch', { name: 'App lock', exact: true, checked: true }).waitFor();
  await phone.page.getByRole('radio', { name: 'Immediately', exact: true }).click();
  await phone.page
    .getByRole('radio', { name: 'Immediately', exact: true, checked: true })
    .waitFor();
  await phone.screenshot('settings-lock-on');
  await phone.page.getByTestId('settings-page').getByRole('button', { name: 'Back' }).click();
  await phone.waitForConversationList();
}

/** Fails when the contact's chat in the list can be seen or reached. */
async function expectListHidden(phone: Phone, name: string): Promise<void> {
  const row = phone.page.getByText(name, { exact: true }).first();
  if (await row.isVisible()) {
    const covered = await row.evaluate((node) => node.closest('[inert]') !== null);
    if (!covered) throw new Error('the conversation list shows under the lock');
  }
}

export const appLockTests: readonly BrowserTest[] = [
  {
    id: 'app-lock',
    name: 'the app lock hides the app until the platform authenticator verifies the user',
    async run(kit) {
      const { a, b } = await kit.stack.reference.newContacts('locka', 'lockb');
      // WebAuthn takes no IP address for the site: the same server under the name "localhost".
      const phone = await kit.phone({
        siteUrl: kit.stack.siteUrl.replace('//127.0.0.1:', '//localhost:'),
      });
      await phone.signIn(a);
      await phone.text(fullName(b)).waitFor();
      const authenticator = await platformAuthenticator(phone);
      await turnLockOn(phone);

      // The user does not pass the check: the page's own first ask is refused, the lock stays.
      await authenticator.cdp.send('WebAuthn.setUserVerified', {
        authenticatorId: authenticator.id,
        isUserVerified: false,
      });
      await phone.reload();
      await phone.waitForText('Talvik is locked');
      await phone.button('Unlock').waitFor();
      await expectListHidden(phone, fullName(b));
      await phone.screenshot('locked');

      await authenticator.cdp.send('WebAuthn.setUserVerified', {
        authenticatorId: authenticator.id,
        isUserVerified: true,
      });
      await phone.button('Unlock').click();
      await phone.waitForTextGone('Talvik is locked');
      await phone.waitForConversationList();
      await phone.text(fullName(b)).waitFor();

      // Locked at once: a stay in another tab locks again, and the page asks by itself.
      await authenticator.cdp.send('WebAuthn.setUserVerified', {
        authenticatorId: authenticator.id,
        isUserVerified: false,
      });
      await setPageHidden(phone, true);
      await setPageHidden(phone, false);
      await phone.waitForText('Talvik is locked');
      await expectListHidden(phone, fullName(b));
      await authenticator.cdp.send('WebAuthn.setUserVerified', {
        authenticatorId: authenticator.id,
        isUserVerified: true,
      });
      await phone.button('Unlock').click();
      await phone.waitForTextGone('Talvik is locked');
      await phone.text(fullName(b)).waitFor();
      await phone.screenshot('unlocked');
    },
  },
  {
    id: 'app-lock-call',
    name: 'the app lock lets an incoming call show over it, and is back when the call ends',
    async run(kit) {
      const browser = await callBrowser(kit);
      const { a, b, phoneA, phoneB } = await signedInContacts(kit, { tag: 'lockcall', browser });
      await startChatWith(phoneA, fullName(b));
      // The lock on without a credential: nothing can unlock it, the page stays locked.
      await phoneB.page.evaluate(() => {
        localStorage.setItem('settings.appLock', JSON.stringify(true));
      });
      await phoneB.reload();
      await phoneB.waitForText('Talvik is locked');
      await phoneB.text(fullName(a)).first().waitFor({ state: 'attached' });
      await expectListHidden(phoneB, fullName(a));

      await phoneA.button('Call').click();
      await waitForCallStatus(phoneB, /^Incoming call$/);
      if (await phoneB.text('Talvik is locked').isVisible()) {
        throw new Error('the lock page covers the call');
      }
      await phoneB.button('Accept').waitFor();
      await phoneB.screenshot('locked-call-ringing');
      await phoneB.button('Decline').click();
      await waitForCallPageClosed(phoneB);
      await phoneB.waitForText('Talvik is locked');
      await expectListHidden(phoneB, fullName(a));
      await phoneB.screenshot('locked-after-call');
    },
  },
];
