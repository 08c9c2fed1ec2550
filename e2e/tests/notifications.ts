// Notifications in the browser: B's tab hidden, a text from A shows a browser notification with
// the text, "Name only" leaves the text out, and a click brings B to that chat. While B's tab is
// in front, a text for a chat not on screen shows the in-app banner instead.
import {
  backToList,
  fullName,
  sendText,
  shown,
  startChatWith,
  waitForChat,
  waitUntil,
} from '../support/chat_steps';
import { setPageHidden } from '../support/page_visibility';
import type { BrowserTest } from '../support/harness';
import type { Phone } from '../support/phone';
import { openSettings } from '../support/privacy_steps';
import { signedInContacts } from '../support/signed_in_contacts';

type Recorded = Readonly<{ title: string; body: string; tag: string }>;

/**
 * Records every notification the page shows in `window.__notifications`, and still shows it: the
 * page's Notification replaced by a subclass that notes what it was given. Plain script text, so
 * that nothing the test's own compiler adds reaches the page.
 */
const recordNotifications = `
  (() => {
    const Original = window.Notification;
    const shown = [];
    window.__notifications = shown;
    class Recording extends Original {
      constructor(title, options) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '', notification: this });
      }
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: Recording });
  })();
`;

async function recorded(phone: Phone): Promise<Recorded[]> {
  return phone.page.evaluate(() => {
    const list = (window as unknown as { __notifications?: Recorded[] }).__notifications ?? [];
    return list.map(({ title, body, tag }) => ({ title, body, tag }));
  });
}

async function waitForNotification(phone: Phone, count: number): Promise<Recorded> {
  return waitUntil(
    phone,
    `notification ${count} on B`,
    async () => (await recorded(phone))[count - 1],
  );
}

export const notificationsTests: readonly BrowserTest[] = [
  {
    id: 'notifications',
    name: 'notifications: a hidden tab shows the text, "Name only" hides it, a click opens the chat',
    async run(kit) {
      const { a, b, conversation, phoneA, phoneB } = await signedInContacts(kit, {
        tag: 'notify',
      });
      await phoneB.context.grantPermissions(['notifications']);
      await phoneB.page.addInitScript({ content: recordNotifications });
      await phoneB.reload();
      await phoneB.waitForConversationList();
      await startChatWith(phoneA, fullName(b));

      // B in front on the list: a text shows the banner, and no browser notification.
      await sendText(phoneA, 'Hello while you look');
      const banner = shown(phoneB, 'message-banner');
      await banner.getByText('Hello while you look', { exact: true }).waitFor();
      await phoneB.screenshot('banner');
      if ((await recorded(phoneB)).length > 0) throw new Error('B in front got a notification');

      // B's tab hidden: the link stays, and the text arrives as a notification with its words.
      await setPageHidden(phoneB, true);
      await sendText(phoneA, 'Lunch at noon?');
      const first = await waitForNotification(phoneB, 1);
      if (
        first.body !== 'Lunch at noon?' ||
        first.title !== fullName(a) ||
        first.tag !== conversation
      ) {
        throw new Error(`the first notification is ${JSON.stringify(first)}`);
      }

      // "Name only": the next one names A and has no text.
      await setPageHidden(phoneB, false);
      await openSettings(phoneB);
      const group = phoneB.page.getByTestId('settings-notifications');
      await group.scrollIntoViewIfNeeded();
      await phoneB.page.getByRole('radio', { name: 'Name only', exact: true }).click();
      await phoneB.page
        .getByRole('radio', { name: 'Name only', exact: true, checked: true })
        .waitFor();
      await phoneB.screenshot('settings-notifications');
      await phoneB.page.getByTestId('settings-page').getByRole('button', { name: 'Back' }).click();
      await phoneB.waitForConversationList();
      await setPageHidden(phoneB, true);
      await sendText(phoneA, 'A secret plan');
      const second = await waitForNotification(phoneB, 2);
      if (second.title !== fullName(a) || second.body !== 'New message') {
        throw new Error(`the name-only notification is ${JSON.stringify(second)}`);
      }

      // A click on it brings B to the chat with A.
      await phoneB.page.evaluate(() => {
        const list = (window as unknown as { __notifications: { notification: Notification }[] })
          .__notifications;
        const last = list[list.length - 1]?.notification;
        last?.onclick?.call(last, new Event('click'));
      });
      await setPageHidden(phoneB, false);
      await waitForChat(phoneB, fullName(a));
      await shown(phoneB, 'chat-page').getByText('A secret plan', { exact: true }).waitFor();
      await backToList(phoneB);
    },
  },
];
