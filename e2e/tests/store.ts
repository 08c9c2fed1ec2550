// What the phone keeps: chats read with the server gone and the page reloaded, a text written
// offline that goes out once the server is back (after a reload too), and only once.
import {
  backToList,
  fullName,
  openChatFromList,
  sendText,
  shown,
  startChatWith,
  waitForBubble,
  bubbleLabels,
  waitForChat,
  waitUntil,
} from '../support/chat_steps';
import type { BrowserTest, TestKit } from '../support/harness';
import { signedInContacts } from '../support/signed_in_contacts';

/** Takes the server off the network until the test ends, or until `back()`. */
function serverGone(kit: TestKit): () => void {
  const reference = kit.stack.reference;
  reference.setReachable(false);
  kit.afterTest(async () => reference.setReachable(true));
  return () => reference.setReachable(true);
}

export const storeTests: readonly BrowserTest[] = [
  {
    id: 'store-offline-reading',
    name: 'store: the list and a chat are read from the phone with the server gone and the page reloaded',
    async run(kit) {
      const { a, b, conversation, phoneA, phoneB } = await signedInContacts(kit, { tag: 'keep' });
      await startChatWith(phoneA, fullName(b));
      await sendText(phoneA, 'Kept on both phones');
      await waitForBubble(phoneA, /^You: Kept on both phones, .*delivered$/);
      await openChatFromList(phoneB, conversation, fullName(a));
      await waitForBubble(phoneB, /Kept on both phones/);
      await backToList(phoneB);

      const back = serverGone(kit);
      await phoneB.reload();
      await phoneB.waitForConversationList();
      await shown(phoneB, `conversation-${conversation}`)
        .getByText('Kept on both phones')
        .waitFor();
      await phoneB.screenshot('list-offline');
      await openChatFromList(phoneB, conversation, fullName(a));
      await waitForBubble(phoneB, new RegExp(`^${fullName(a)}: Kept on both phones, `));
      await phoneB.screenshot('chat-offline');
      back();

      // What arrives after the reload is kept too: the database read back from the page's
      // store grows, and the next reload still has it.
      const long = `${'A longer message that needs pages of its own. '.repeat(60)}End`;
      // Put in whole: typed key by key it would take longer than a step may.
      await shown(phoneA, 'composer-field').fill(long);
      await phoneA.button('Send').click();
      // B hears of it once its link is back, after the realtime back-off's pause.
      await waitUntil(
        phoneB,
        'the long message on B',
        async () => (await bubbleLabels(phoneB)).find((label) => /End, /.test(label)),
        45_000,
      );
      await backToList(phoneB);
      serverGone(kit);
      await phoneB.reload();
      await phoneB.waitForConversationList();
      await openChatFromList(phoneB, conversation, fullName(a));
      await waitForBubble(phoneB, /End, /);
    },
  },
  {
    id: 'store-offline-outbox',
    name: 'store: a text written offline goes out once the server is back, after a reload too, once',
    async run(kit) {
      const { a, b, conversation, phoneA, phoneB } = await signedInContacts(kit, { tag: 'queue' });
      await startChatWith(phoneA, fullName(b));
      await sendText(phoneA, 'Before the server went');
      await waitForBubble(phoneA, /^You: Before the server went, .*delivered$/);

      const back = serverGone(kit);
      await sendText(phoneA, 'Written offline');
      await waitForBubble(phoneA, /^You: Written offline, not sent/);
      // The page goes away and comes back while the server is still gone: the text is kept.
      await phoneA.reload();
      await phoneA.waitForConversationList();
      await openChatFromList(phoneA, conversation, fullName(b));
      await waitForBubble(phoneA, /^You: Written offline, not sent/);
      await phoneA.screenshot('pending-after-reload');

      back();
      // It goes out by itself once the link opens again, after the realtime back-off's pause.
      await waitUntil(
        phoneA,
        'the text written offline to go out',
        async () =>
          (await bubbleLabels(phoneA)).find((label) =>
            /^You: Written offline, .*(sent|delivered|read)$/.test(label),
          ),
        45_000,
      );
      await openChatFromList(phoneB, conversation, fullName(a));
      await waitForBubble(phoneB, /Written offline/);
      const copies = await waitUntil(phoneB, 'the history to settle', async () => {
        const labels = await bubbleLabels(phoneB);
        return labels.some((label) => label.includes('Written offline')) ? labels : undefined;
      });
      const count = copies.filter((label) => label.includes('Written offline')).length;
      if (count !== 1) throw new Error(`B's chat shows the text ${count} times`);
      await phoneB.screenshot('received-once');
    },
  },
  {
    id: 'store-search',
    name: 'store: search finds a message in another chat, from the list and from the chat, and opens it there',
    async run(kit) {
      const { a, b, conversation, phoneA, phoneB } = await signedInContacts(kit, { tag: 'find' });
      const reference = kit.stack.reference;
      const carol = await reference.newPerson('findc');
      reference.server.makeContacts(a.uuid, carol.uuid);

      await startChatWith(phoneB, fullName(a));
      await sendText(phoneB, 'A purple giraffe by the harbour');
      for (const text of ['Lunch first?', 'Then the museum', 'See you at noon']) {
        await sendText(phoneB, text);
      }
      // A reads the chat, so its history is on A's phone; A has a chat with Carol too.
      await openChatFromList(phoneA, conversation, fullName(b));
      await waitForBubble(phoneA, /See you at noon/);
      await backToList(phoneA);
      await phoneA.reload();
      await phoneA.waitForConversationList();
      await shown(phoneA, 'conversation-list').getByText(fullName(carol)).waitFor();

      await phoneA.labelled('Search chats').fill('giraffe');
      const hits = shown(phoneA, 'message-hits');
      const hit = hits.getByLabel(new RegExp(`^${fullName(b)}, .*giraffe`));
      await hit.waitFor();
      await phoneA.screenshot('list-hit');
      await hit.click();
      await waitForChat(phoneA, fullName(b));
      await shown(phoneA, 'focused-message')
        .getByLabel(/purple giraffe/)
        .waitFor();
      await phoneA.screenshot('opened-at-hit');

      // Inside the chat, from its menu.
      await shown(phoneA, 'chat-header').getByRole('button', { name: 'Chat options' }).click();
      await phoneA.button('Search').click();
      await shown(phoneA, 'chat-search-field').fill('museum');
      const inChat = shown(phoneA, 'chat-search-results').getByLabel(/museum/);
      await inChat.waitFor();
      await inChat.click();
      await shown(phoneA, 'focused-message')
        .getByLabel(/Then the museum/)
        .waitFor();
      await phoneA.screenshot('chat-hit');
    },
  },
];
