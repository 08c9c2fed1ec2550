// Two people calling each other from their chat, each phone with a fake camera and microphone: a
// video call rung, answered, muted and hung up, with each side's record in the chat; a declined
// voice call; and a call to someone already in another call.
import {
  callBrowser,
  toggleIsOn,
  waitForCallPageClosed,
  waitForCallStatus,
  waitForRemotePicturePlaying,
} from '../support/call_steps';
import {
  fullName,
  openChatFromList,
  shown,
  startChatWith,
  waitForBubble,
  waitForChat,
} from '../support/chat_steps';
import type { Browser } from 'playwright-core';
import type { BrowserTest, TestKit } from '../support/harness';
import type { Phone } from '../support/phone';
import { type SignedInContacts, signedInContacts } from '../support/signed_in_contacts';

/** Two new contacts, each signed in on a phone that has a camera and a microphone. */
async function twoCallers(
  kit: TestKit,
  tag: string,
): Promise<SignedInContacts & { browser: Browser }> {
  const browser = await callBrowser(kit);
  return { ...(await signedInContacts(kit, { tag, browser })), browser };
}

/** A duration on the call page: "00:07", or the peer's name, " - " and it over their video. */
const duration = /^(?:.+ - )?\d{2}:\d{2}$/;
/** How long the end text stays before the page closes; the app keeps it for 2 s. */
const endShownMs = { least: 1_000, most: 4_500 } as const;

/** Waits for the end text, keeps a screenshot, and gives how long the page stayed after it. */
async function seeTheEnd(phone: Phone): Promise<number> {
  await waitForCallStatus(phone, /^Call ended$/);
  const since = Date.now();
  // The call's media is closed: the page shows the peer's avatar again, not a black picture.
  await shown(phone, 'call-peer').waitFor();
  await phone.screenshot('call-ended');
  await waitForCallPageClosed(phone);
  return Date.now() - since;
}

/** The seconds of a call record's label ("…video call, 0:07, …"). */
function recordSeconds(label: string): number {
  const match = /, (\d+):(\d{2}), /.exec(label);
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

function checkEndShown(phone: string, ms: number): void {
  if (ms < endShownMs.least || ms > endShownMs.most) {
    throw new Error(`${phone}'s call page closed ${ms} ms after showing the end`);
  }
}

export const callsTests: readonly BrowserTest[] = [
  {
    id: 'call-video',
    name: 'calls: a video call from the chat rings, connects with both pictures, mutes and ends',
    async run(kit) {
      const { a, b, conversation, phoneA, phoneB } = await twoCallers(kit, 'video');
      await startChatWith(phoneA, fullName(b));
      await phoneA.button('Video call').click();
      await waitForCallStatus(phoneA, /^(Calling|Ringing)\.\.\.$/);

      // B is on the conversation list; the call page comes up over it and rings.
      await waitForCallStatus(phoneB, /^Incoming video call$/);
      await shown(phoneB, 'call-page').getByText(fullName(a), { exact: true }).waitFor();
      await waitForCallStatus(phoneA, /^Ringing\.\.\.$/);
      await phoneB.screenshot('call-ringing');
      await phoneA.screenshot('call-ringing');

      const accepted = Date.now();
      await phoneB.button('Accept').click();
      await Promise.all([
        waitForCallStatus(phoneA, duration, 20_000),
        waitForCallStatus(phoneB, duration, 20_000),
      ]);
      const connectedMs = Date.now() - accepted;
      await Promise.all([phoneA, phoneB].map((phone) => waitForRemotePicturePlaying(phone)));
      console.log(
        `    after Accept: the duration in ${connectedMs} ms, both pictures playing in ${Date.now() - accepted} ms`,
      );
      for (const [phone, peer] of [
        [phoneA, b],
        [phoneB, a],
      ] as const) {
        await waitForCallStatus(phone, new RegExp(`^${fullName(peer)} - \\d{2}:\\d{2}$`));
        await shown(phone, 'call-own-picture').waitFor();
      }

      // A mutes: the toggle turns into "Unmute" and reports itself on; B's call goes on.
      if (await toggleIsOn(phoneA, 'Mute')) throw new Error('"Mute" is on before muting');
      await phoneA.button('Mute').click();
      await phoneA.button('Unmute').waitFor();
      if (!(await toggleIsOn(phoneA, 'Unmute'))) throw new Error('"Unmute" does not report on');
      await waitForRemotePicturePlaying(phoneB);
      // A duration that has moved past the first seconds, so the record has one to show.
      await waitForCallStatus(phoneA, /0[2-9]$|[1-5]\d$/);
      await phoneA.screenshot('call-active');
      await phoneB.screenshot('call-active');

      await phoneB.button('End').click();
      const [shownA, shownB] = await Promise.all([phoneA, phoneB].map((phone) => seeTheEnd(phone)));
      console.log(`    the end showed ${shownA} ms on A, ${shownB} ms on B`);
      checkEndShown('A', shownA ?? 0);
      checkEndShown('B', shownB ?? 0);

      // A is back in the chat with the record of the call; B reads it in theirs.
      await waitForChat(phoneA, fullName(b));
      const recordA = await waitForBubble(phoneA, /^You: Outgoing video call, \d+:\d{2}, /);
      await openChatFromList(phoneB, conversation, fullName(a));
      const recordB = await waitForBubble(
        phoneB,
        new RegExp(`^${fullName(a)}: Incoming video call, \\d+:\\d{2}, `),
      );
      // Each phone counts from its own connection; they agree to within a second.
      const [secondsA = Number.NaN, secondsB = Number.NaN] = [recordA, recordB].map(recordSeconds);
      if (!(Math.abs(secondsA - secondsB) <= 1 && secondsA >= 2)) {
        throw new Error(`the records read "${recordA}" and "${recordB}"`);
      }
      await phoneA.screenshot('chat-record');
      await phoneB.screenshot('chat-record');
    },
  },
  {
    id: 'call-declined',
    name: 'calls: a voice call declined by the peer shows "Call declined" and closes',
    async run(kit) {
      const { a, b, conversation, phoneA, phoneB } = await twoCallers(kit, 'decline');
      await startChatWith(phoneA, fullName(b));
      // B has the chat open: the call page comes up above it.
      await openChatFromList(phoneB, conversation, fullName(a));
      await phoneA.button('Call').click();
      await waitForCallStatus(phoneB, /^Incoming call$/);
      await phoneB.screenshot('call-ringing');
      await phoneB.button('Decline').click();
      await waitForCallStatus(phoneA, /^Call declined$/);
      if ((await shown(phoneA, 'call-no-buttons').count()) === 0) {
        throw new Error('the declined call still shows buttons');
      }
      await phoneA.screenshot('call-declined');
      await Promise.all([waitForCallPageClosed(phoneA), waitForCallPageClosed(phoneB)]);
      await waitForChat(phoneA, fullName(b));
      await waitForChat(phoneB, fullName(a));
      await waitForBubble(phoneA, /^You: Declined call, /);
    },
  },
  {
    id: 'call-busy',
    name: 'calls: calling someone who is in another call shows "Busy"',
    async run(kit) {
      const { b, phoneA, phoneB, browser } = await twoCallers(kit, 'busy');
      const { reference } = kit.stack;
      const c = await reference.newPerson('busyc');
      reference.server.makeContacts(c.uuid, b.uuid);
      const phoneC = await kit.phone({ label: 'c', browser });
      await phoneC.signIn(c);

      // C calls B first, and B answers.
      await startChatWith(phoneC, fullName(b));
      await phoneC.button('Call').click();
      await waitForCallStatus(phoneB, /^Incoming call$/);
      await shown(phoneB, 'call-page').getByText(fullName(c), { exact: true }).waitFor();
      await phoneB.button('Accept').click();
      await waitForCallStatus(phoneB, duration, 20_000);
      await waitForCallStatus(phoneC, duration, 20_000);

      // Now A calls B.
      await startChatWith(phoneA, fullName(b));
      await phoneA.button('Call').click();
      await waitForCallStatus(phoneA, /^Busy$/, 20_000);
      await phoneA.screenshot('call-busy');
      // B's call with C goes on undisturbed.
      await waitForCallStatus(phoneB, duration);
      await shown(phoneB, 'call-page').getByText(fullName(c), { exact: true }).waitFor();
      await waitForCallPageClosed(phoneA);
      await waitForBubble(phoneA, /^You: Busy, /);

      await phoneC.button('End').click();
      await Promise.all([waitForCallPageClosed(phoneB), waitForCallPageClosed(phoneC)]);
    },
  },
];
