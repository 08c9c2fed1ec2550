// Two people chatting, each on their own phone: texts with their delivery marks and the unread
// badge, the typing notice, a photo and a document, deleting for both, a text that could not be
// sent, a chat deleted by the peer, and a changed key.
import { readFile } from 'node:fs/promises';
import {
  attach,
  backToList,
  bubble,
  bubbleLabels,
  chooseFromBubbleMenu,
  fullName,
  gradientPng,
  markedPdf,
  openChatFromList,
  sendText,
  shown,
  startChatWith,
  waitForBubble,
  waitForBubbleGone,
  waitForChat,
  waitUntil,
  ownBubble as own,
  peerBubble as from,
} from '../support/chat_steps';
import type { BrowserTest } from '../support/harness';
import type { Phone } from '../support/phone';
import { signedInContacts } from '../support/signed_in_contacts';

async function badgeOf(phone: Phone, conversation: string): Promise<string | undefined> {
  const badge = shown(phone, `conversation-${conversation}`).getByTestId('unread-badge');
  return (await badge.isVisible()) ? ((await badge.textContent()) ?? '') : undefined;
}

async function switchTheme(phone: Phone, look: 'light' | 'dark'): Promise<void> {
  await phone.chooseFromMenu('Switch theme');
  await phone.waitForLook(look);
}

const texts = ['Hello from the first phone', 'Second one, in order', 'And a third'] as const;

export const chatTests: readonly BrowserTest[] = [
  {
    id: 'chat-texts',
    name: 'chat: texts arrive in order with the badge, delivered then read, and typing shows',
    async run(kit) {
      const { a, b, conversation, phoneA, phoneB } = await signedInContacts(kit, { tag: 'texts' });
      await startChatWith(phoneA, fullName(b));
      for (const text of texts) await sendText(phoneA, text);
      // An empty composer is one line high (the field's padding around 20 points of text).
      const empty = await shown(phoneA, 'composer-field').boundingBox();
      if (!empty || empty.height > 48)
        throw new Error(`the empty composer is ${empty?.height} high`);
      // B's phone is online on the list: each text reaches it, and the list counts them.
      for (const text of texts) await waitForBubble(phoneA, own(text, 'delivered'));
      await waitUntil(phoneB, 'the badge 3 on B’s list', async () =>
        (await badgeOf(phoneB, conversation)) === '3' ? true : undefined,
      );
      await shown(phoneB, `conversation-${conversation}`).getByText(texts[2]).waitFor();
      await phoneB.screenshot('list-unread');

      await openChatFromList(phoneB, conversation, fullName(a));
      await waitForBubble(phoneB, from(a, texts[2]));
      const shownToB = await bubbleLabels(phoneB);
      const order = texts.map((text) => shownToB.findIndex((label) => from(a, text).test(label)));
      if (order.some((index, i) => index < 0 || (i > 0 && index <= (order[i - 1] ?? -1)))) {
        throw new Error(`B's chat shows ${JSON.stringify(shownToB)}`);
      }
      // Opening the chat reads it: A's marks turn to "read".
      for (const text of texts) await waitForBubble(phoneA, own(text, 'read'));

      // A types without sending: B's title says so, and stops saying it after A sent.
      const status = shown(phoneB, 'chat-status');
      const field = shown(phoneA, 'composer-field');
      const typing = 'I am typing something longer, key by key';
      // Notices go out at most every few seconds, so A keeps typing until B's title tells.
      let typed = 0;
      await waitUntil(phoneB, 'B to see "typing..." while A types', async () => {
        if ((await status.textContent()) === 'typing...') return true;
        if (typed < typing.length)
          await field.press(typing.charAt(typed) === ' ' ? 'Space' : typing.charAt(typed));
        typed += 1;
        return undefined;
      });
      await phoneB.screenshot('chat-typing');
      await phoneA.button('Send').click();
      await waitForBubble(phoneB, from(a, typing.slice(0, typed).trim()));
      await status.getByText('end-to-end encrypted', { exact: true }).waitFor({ timeout: 20_000 });

      // Back on the list, the read chat has no badge.
      await backToList(phoneB);
      await shown(phoneB, `conversation-${conversation}`).waitFor();
      if ((await badgeOf(phoneB, conversation)) !== undefined) {
        throw new Error('the badge stays after B read the chat');
      }
      await phoneB.screenshot('list');
      await switchTheme(phoneB, 'dark');
      await phoneB.screenshot('list');
    },
  },
  {
    id: 'chat-files',
    name: 'chat: a photo opens full screen, a PDF downloads intact, a message deleted for both goes',
    async run(kit) {
      const { a, b, conversation, phoneA, phoneB } = await signedInContacts(kit, { tag: 'files' });
      await startChatWith(phoneA, fullName(b));
      await openChatFromList(phoneB, conversation, fullName(a));
      await sendText(phoneA, 'Here come a photo and a document');
      await sendText(phoneB, 'Send them over');

      // Where and with what the photo was taken, as a camera writes it into the file.
      const place = `GPS 60.1699N 24.9384E ${Date.now()}`;
      const photo = gradientPng('sunset.png', 640, 480, place);
      await attach(phoneA, 'Photo', photo);
      const tileOnB = shown(phoneB, 'image-bubble')
        .getByLabel(/: Photo, /)
        .first();
      await tileOnB.waitFor();
      const pdf = markedPdf('report.pdf', `report ${Date.now()}`);
      await attach(phoneA, 'File', pdf);
      await waitForBubble(phoneB, /: File report\.pdf, /);
      await waitForBubble(phoneA, /^You: File report\.pdf, .*, read$/);
      await sendText(phoneA, 'This one will be deleted');
      await waitForBubble(phoneB, from(a, 'This one will be deleted'));

      // Every bubble kind on both sides, light then dark.
      await waitUntil(phoneB, 'the photo to load', async () =>
        /loading$|could not load$/.test((await tileOnB.getAttribute('aria-label')) ?? 'loading')
          ? undefined
          : true,
      );
      for (const phone of [phoneA, phoneB]) await phone.screenshot('chat');

      // B opens the photo full screen, and goes back.
      await tileOnB.click();
      await shown(phoneB, 'viewer-photo').waitFor();
      const drawn = await shown(phoneB, 'viewer-photo')
        .locator('img')
        .first()
        .evaluate((image) => (image as HTMLImageElement).naturalWidth)
        .catch(() => 0);
      if (drawn === 0) throw new Error('the photo viewer shows no decoded photo');
      await phoneB.page.getByRole('heading', { name: 'sunset.png', exact: true }).waitFor();
      await phoneB.screenshot('photo-viewer');
      // What B received is what A's codec wrote: the photo's metadata stayed on A's phone.
      const sharedPhoto = phoneB.page.waitForEvent('download', { timeout: 15_000 });
      await phoneB.button('Share').click();
      const received = await readFile(await (await sharedPhoto).path());
      if (received.subarray(1, 4).toString('latin1') !== 'PNG') {
        throw new Error('the photo B received is no PNG');
      }
      if (received.includes(place) || received.includes('eXIf') || received.includes('tEXt')) {
        throw new Error('the photo reached B with its metadata');
      }
      await phoneB.button('Back').click();
      await waitForChat(phoneB, fullName(a));

      // B downloads the document: the same bytes as A attached.
      const download = phoneB.page.waitForEvent('download', { timeout: 15_000 });
      await bubble(phoneB, /: File report\.pdf, /).click();
      const saved = await download;
      if (saved.suggestedFilename() !== 'report.pdf') {
        throw new Error(`the download is named ${saved.suggestedFilename()}`);
      }
      const bytes = await readFile(await saved.path());
      if (!bytes.equals(pdf.buffer)) {
        throw new Error(
          `the downloaded PDF differs (${bytes.length} of ${pdf.buffer.length} bytes)`,
        );
      }

      // A deletes a text for both: it leaves B's chat too.
      await chooseFromBubbleMenu(
        phoneA,
        bubble(phoneA, /^You: This one will be deleted, /),
        'Delete for both',
      );
      await waitForBubbleGone(phoneA, /This one will be deleted/);
      await waitForBubbleGone(phoneB, /This one will be deleted/);

      for (const phone of [phoneA, phoneB]) {
        const peer = phone === phoneA ? b : a;
        await backToList(phone);
        await switchTheme(phone, 'dark');
        await openChatFromList(phone, conversation, fullName(peer));
        await waitForBubble(phone, /: File report\.pdf, /);
        await phone.screenshot('chat');
      }
    },
  },
  {
    id: 'chat-deleted',
    name: 'chat: a text not sent is legible, notices leave the composer free, a chat the peer deleted stays, a new one opens',
    async run(kit) {
      const { a, b, conversation, phoneA, phoneB } = await signedInContacts(kit, { tag: 'gone' });
      await startChatWith(phoneA, fullName(b));
      await sendText(phoneA, 'Before the chat went');
      await waitForBubble(phoneA, own('Before the chat went', 'delivered'));

      // Offline, a text fails and a file cannot be sent: the notice floats above the composer.
      const notSent = /^You: This one does not go, not sent, tap and hold$/;
      await phoneA.page.context().setOffline(true);
      await sendText(phoneA, 'This one does not go');
      await waitForBubble(phoneA, notSent);
      await attach(phoneA, 'File', markedPdf('offline.pdf', 'offline'));
      const notice = shown(phoneA, 'chat-notice');
      await notice.waitFor();
      const noticeBox = await notice.boundingBox();
      const composerBox = await shown(phoneA, 'composer').boundingBox();
      if (!noticeBox || !composerBox || noticeBox.y + noticeBox.height > composerBox.y + 0.5) {
        throw new Error(
          `the notice ${JSON.stringify(noticeBox)} covers the composer ${JSON.stringify(composerBox)}`,
        );
      }
      await phoneA.screenshot('notice');
      await notice.waitFor({ state: 'hidden', timeout: 10_000 });
      await phoneA.screenshot('not-sent');
      await phoneA.page.context().setOffline(false);
      await chooseFromBubbleMenu(phoneA, bubble(phoneA, notSent), 'Send again');
      await waitForBubble(phoneA, own('This one does not go', 'delivered'));

      // The same in the dark look.
      await backToList(phoneA);
      await switchTheme(phoneA, 'dark');
      await openChatFromList(phoneA, conversation, fullName(b));
      await phoneA.page.context().setOffline(true);
      await sendText(phoneA, 'Nor does this one');
      await waitForBubble(phoneA, /^You: Nor does this one, not sent, tap and hold$/);
      await phoneA.screenshot('not-sent');
      await phoneA.page.context().setOffline(false);
      await chooseFromBubbleMenu(
        phoneA,
        bubble(phoneA, /^You: Nor does this one, not sent/),
        'Discard',
      );

      // A deletes the chat for both while B has it open: B's page stays, with its history.
      await openChatFromList(phoneB, conversation, fullName(a));
      await waitForBubble(phoneB, from(a, 'Before the chat went'));
      await phoneA.button('Chat options').click();
      await phoneA.button('Delete chat for both').click();
      await phoneA.button('Delete').click();
      await phoneA.waitForConversationList();
      await phoneB.waitForText('This chat was deleted for both of you.');
      // B's list, under the chat, has dropped the conversation; the chat stays all the same.
      await waitUntil(phoneB, 'B’s list to drop the chat', async () =>
        (await phoneB.page.getByTestId(`conversation-${conversation}`).count()) === 0
          ? true
          : undefined,
      );
      await waitForBubble(phoneB, from(a, 'Before the chat went'));
      await phoneB.waitForText('This chat was deleted for both of you.');
      if (await phoneB.text('This chat is no longer in your list.').isVisible()) {
        throw new Error('B’s chat was replaced by the placeholder');
      }
      await phoneB.screenshot('chat-deleted');

      // A starts a new chat with B, which the server makes: it opens, and the list shows it.
      await phoneA.waitForText('No chats yet. Invite a friend or start a chat with a contact.');
      await startChatWith(phoneA, fullName(b));
      await phoneA.waitForText('Say hello. Only the two of you can read this chat.');
      await sendText(phoneA, 'Starting over');
      await waitForBubble(phoneA, /^You: Starting over, .*, (sent|delivered|read)$/);
      await phoneA.screenshot('new-chat');
      await backToList(phoneA);
      await phoneA.page.getByText('Starting over', { exact: true }).first().waitFor();
    },
  },
  {
    id: 'chat-key',
    name: 'chat: the peer moves to a second phone, codes are compared and the chat goes on',
    async run(kit) {
      const { a, b, conversation, phoneA, phoneB } = await signedInContacts(kit, { tag: 'key' });
      await startChatWith(phoneA, fullName(b));
      await sendText(phoneA, 'Before the new phone');
      await waitForBubble(phoneA, own('Before the new phone', 'delivered'));

      // B signs in on a second phone, which has no key yet: it publishes a new one at once.
      const phoneB2 = await kit.phone({ label: 'b2' });
      await phoneB2.signIn(b);

      const banner = shown(phoneA, 'key-changed-banner');
      await banner.waitFor({ timeout: 20_000 });
      const name = fullName(b);
      await banner
        .getByText(
          `The security key of ${name} changed. This happens when they move to a new phone, but it can also mean someone is trying to read your chat. Compare the security code with ${name} before writing.`,
          { exact: true },
        )
        .waitFor();
      await phoneA.screenshot('key-changed');

      await phoneA.button('Compare code').click();
      const compare = shown(phoneA, 'compare-dialog');
      await compare.getByText('Compare the security code', { exact: true }).waitFor();
      await phoneA.screenshot('compare-code');
      const codeOnA = codeIn(await compare.getByText(/^Ask /).innerText());

      await openChatFromList(phoneB2, conversation, fullName(a));
      await phoneB2.button('Chat options').click();
      await phoneB2.button('Security code').click();
      const codeDialog = shown(phoneB2, 'code-dialog');
      await codeDialog.getByText('Security code', { exact: true }).waitFor();
      const codeOnB = codeIn(await codeDialog.getByText(/^Compare this code/).innerText());
      if (codeOnA !== codeOnB) throw new Error(`A reads ${codeOnA}, B's new phone ${codeOnB}`);
      await phoneB2.button('Close').click();

      await compare.getByRole('button', { name: 'Codes match', exact: true }).click();
      await banner.waitFor({ state: 'hidden' });
      await sendText(phoneA, 'Codes matched, writing again');
      await waitForBubble(phoneB2, from(a, 'Codes matched, writing again'));
      await waitForBubble(phoneA, own('Codes matched, writing again', 'read'));
      await phoneA.screenshot('key-accepted');

      // B's first phone, opened again, learns that the account's key is now another phone's.
      await phoneB.reload();
      await phoneB.waitForConversationList();
      await phoneB.button('Use this phone').waitFor();
      await phoneB.screenshot('other-phone');
    },
  },
];

/** The code a security-code dialog shows: the text after its blank line. */
function codeIn(text: string): string {
  const code = text
    .split(/\n\s*\n/)[1]
    ?.replace(/\s+/g, ' ')
    .trim();
  if (code === undefined || code === '' || code === 'Your contact has no key yet.') {
    throw new Error(`no code in the dialog: ${text}`);
  }
  return code;
}
