// Read receipts switched off on one phone: the other person's messages still reach "delivered",
// never "read", and the phone that keeps its reading to itself shows no "read" either.
import {
  backToList,
  bubbleLabels,
  fullName,
  openChatFromList,
  sendText,
  shown,
  startChatWith,
  waitForBubble,
  waitUntil,
  ownBubble as own,
  peerBubble as from,
} from '../support/chat_steps';
import type { BrowserTest } from '../support/harness';
import type { Phone } from '../support/phone';
import { setReadReceipts } from '../support/privacy_steps';
import type { Person, ReferenceServer } from '../support/reference_server';
import { signedInContacts } from '../support/signed_in_contacts';

/** Watches the open chat for `ms` and fails as soon as a bubble's label matches. */
async function neverShows(phone: Phone, pattern: RegExp, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const match = (await bubbleLabels(phone)).find((label) => pattern.test(label));
    if (match !== undefined) throw new Error(`the chat shows "${match}"`);
    await phone.page.waitForTimeout(200);
  }
}

/** The peer's marks and the last seq of the chat as the server gives them to `person`. */
async function marksFor(
  reference: ReferenceServer,
  person: Person,
  conversation: string,
): Promise<{ delivered: number; read: number; lastSeq: number }> {
  const { accessToken } = reference.server.issueTokens(person.uuid);
  const response = await fetch(
    `${reference.server.apiUrl}/messenger/conversations/${conversation}`,
    {
      headers: { Authorization: `Bearer ${accessToken}` },
    },
  );
  if (!response.ok) throw new Error(`the chat was refused: http ${response.status}`);
  const { data } = (await response.json()) as {
    data: { peer: { delivered: number; read: number }; last_seq: number };
  };
  return { delivered: data.peer.delivered, read: data.peer.read, lastSeq: data.last_seq };
}

const watchMs = 5000;

export const receiptsTests: readonly BrowserTest[] = [
  {
    id: 'receipts-off',
    name: 'read receipts: turning read receipts off stops "read" on the other person’s side',
    async run(kit) {
      const { reference } = kit.stack;
      const { a, b, conversation, phoneA, phoneB } = await signedInContacts(kit, {
        tag: 'receipts',
      });
      const first = 'Read while receipts are on';
      const second = 'Sent after the switch';
      const reply = 'Answered with receipts off';

      // With receipts on, B opening the chat turns A's mark to "read".
      await startChatWith(phoneA, fullName(b));
      await sendText(phoneA, first);
      await waitForBubble(phoneA, own(first, 'delivered'));
      await openChatFromList(phoneB, conversation, fullName(a));
      await waitForBubble(phoneB, from(a, first));
      await waitForBubble(phoneA, own(first, 'read'));

      // B turns read receipts off and opens the chat again.
      await backToList(phoneB);
      await setReadReceipts(phoneB, false);
      await openChatFromList(phoneB, conversation, fullName(a));
      await waitForBubble(phoneB, from(a, first));

      // A's next text reaches B's open chat: "delivered", and never "read".
      await sendText(phoneA, second);
      await waitForBubble(phoneB, from(a, second));
      await waitForBubble(phoneA, own(second, 'delivered'));
      await neverShows(phoneA, own(second, 'read'), watchMs);
      const bMarks = await marksFor(reference, a, conversation);
      if (bMarks.read !== 1 || bMarks.delivered !== 2) {
        throw new Error(`the server keeps B's marks at ${JSON.stringify(bMarks)}`);
      }
      // What B read before the switch stays read.
      await waitForBubble(phoneA, own(first, 'read'));

      // B answers; A, whose receipts are on, reads it at once, and B's phone still shows no "read".
      await sendText(phoneB, reply);
      await waitForBubble(phoneA, from(b, reply));
      await waitUntil(phoneB, 'A’s read mark to reach the answer on the server', async () => {
        const aMarks = await marksFor(reference, b, conversation);
        return aMarks.read >= aMarks.lastSeq ? true : undefined;
      });
      await waitForBubble(phoneB, own(reply, 'delivered'));
      await neverShows(phoneB, / read$/, watchMs);
      await phoneB.screenshot('chat');
      await phoneA.screenshot('chat');

      // The chat was read on B's phone, so B's list shows no badge for it.
      await backToList(phoneB);
      await shown(phoneB, `conversation-${conversation}`).waitFor();
      await waitUntil(phoneB, 'the badge to go from B’s list', async () =>
        (await shown(phoneB, `conversation-${conversation}`)
          .getByTestId('unread-badge')
          .isVisible())
          ? undefined
          : true,
      );
    },
  },
];
