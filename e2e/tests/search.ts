// Search from the list's field and from a chat's menu, as drawn in the browser: the Messages
// section under the matching chats, and the chat's search bar over the chat with its way back.
// Which messages are found comes from the account's store; the screenshots are for review.
import { backToList, fullName, openChatFromList, sendText, shown } from '../support/chat_steps';
import type { BrowserTest } from '../support/harness';
import { signedInContacts } from '../support/signed_in_contacts';

export const searchTests: readonly BrowserTest[] = [
  {
    id: 'search-fields',
    name: 'search shows a Messages section in the list and a search bar in a chat',
    async run(kit) {
      const { a, b, conversation, phoneA, phoneB } = await signedInContacts(kit, { tag: 'srch' });
      await openChatFromList(phoneA, conversation, fullName(b));
      await sendText(phoneA, 'A picnic by the harbour on Sunday?');
      await backToList(phoneA);

      await phoneB.waitForConversationList();
      await phoneB.labelled('Search chats').fill(a.firstName);
      const hits = shown(phoneB, 'message-hits');
      await hits.getByRole('heading', { name: 'Messages' }).waitFor();
      await shown(phoneB, `conversation-${conversation}`).waitFor();
      await phoneB.screenshot('list-search');
      await phoneB.labelled('Search chats').fill('');
      await hits.waitFor({ state: 'hidden' });

      await openChatFromList(phoneB, conversation, fullName(a));
      await shown(phoneB, 'chat-header').getByRole('button', { name: 'Chat options' }).click();
      await phoneB.button('Search').click();
      const field = shown(phoneB, 'chat-search-field');
      await field.fill('harbour');
      await shown(phoneB, 'chat-search').waitFor();
      await phoneB.screenshot('chat-search');
      await phoneB.button('Close search').click();
      await shown(phoneB, 'composer-field').waitFor();
    },
  },
];
