/*
 * Checks how the read receipt and typing switches decide what a chat tells its peer and what it
 * shows of the peer. chatWith opens a chat with a fixed history and the switches already set, then
 * the cases emit events or change settings and compare the calls sent with the marks shown. The
 * two directions go together: with a switch off, the chat neither sends that kind of notice nor
 * shows the peer's. Receipts run apart from the other work, so the cases wait for lastReceipt
 * before they read the calls or the confirmed seq.
 */
import { Failure } from '@core/failure';
import { flushJobs } from '@core/testing/fake_timers';
import {
  messageArrived,
  peerTyping,
  receiptChanged,
  type MessageArrived,
} from '@features/messenger/domain/chat_event';
import type { ChatMessage } from '../domain/chat_message';
import { deliveryMark } from './bubbles/delivery_mark';
import type { ChatController } from './chat_controller';
import { chatKit } from './testing/chat_kit';
import { chatId, conversationOf, type FakeChatThread } from './testing/fake_chat_thread';

/**
 * Wraps a message already stored in the thread as the event the controller gets for a new arrival.
 * No keys come with it.
 */
function arrived(thread: FakeChatThread, message: ChatMessage): MessageArrived {
  return messageArrived({
    conversation: chatId,
    envelope: thread.envelopeOf(message),
    keys: new Map(),
  });
}

/** The receipts the chat sent, in order. */
function receipts(thread: FakeChatThread): string[] {
  return thread.calls.filter((call) => /^mark(Read|Delivered) /.test(call));
}

/** The marks the chat shows on its own messages, by seq. */
function marks(controller: ChatController): string[] {
  // The mark is worked out from the two positions in the snapshot. With delivered at 2 and read at
  // 1, seqs 1, 2 and 3 give read, delivered and sent.
  const { messages, deliveredUpTo, readUpTo } = controller.snapshot;
  return messages
    .filter((message) => message.mine)
    .map((message) => `${message.seq} ${deliveryMark(message.seq, { deliveredUpTo, readUpTo })}`);
}

/**
 * A chat whose peer received seqs 1 and 2 of this account's three and read the first; the peer's
 * text 4 is the newest. The switches are set before it opens.
 */
async function chatWith(switches: Readonly<{ readReceipts: boolean; typingIndicators: boolean }>) {
  const kit = chatKit(conversationOf({ delivered: 2, read: 1 }));
  for (const text of ['one', 'two', 'three']) kit.thread.store({ text, mine: true });
  kit.thread.store({ text: 'four' });
  // Must come before start, because opening the chat sends the first receipt and the switch
  // decides its kind.
  await kit.settings.change(switches);
  await kit.controller.start();
  // Start does not wait for the receipt it sets off, so the helper does.
  await kit.controller.lastReceipt;
  return kit;
}

describe('the read receipt and typing switches', () => {
  // All four combinations, to show that neither switch affects the other. The sent and shown
  // values follow read receipts alone; notices and typing follow the typing switch alone.
  it.each([
    {
      readReceipts: true,
      typingIndicators: true,
      sent: ['markRead 4'],
      shown: ['1 read', '2 delivered', '3 sent'],
      raised: ['1 read', '2 read', '3 read'],
      notices: 1,
      typing: true,
    },
    {
      readReceipts: false,
      typingIndicators: true,
      sent: ['markDelivered 4'],
      shown: ['1 delivered', '2 delivered', '3 sent'],
      raised: ['1 delivered', '2 delivered', '3 delivered'],
      notices: 1,
      typing: true,
    },
    {
      readReceipts: true,
      typingIndicators: false,
      sent: ['markRead 4'],
      shown: ['1 read', '2 delivered', '3 sent'],
      raised: ['1 read', '2 read', '3 read'],
      notices: 0,
      typing: false,
    },
    {
      readReceipts: false,
      typingIndicators: false,
      sent: ['markDelivered 4'],
      shown: ['1 delivered', '2 delivered', '3 sent'],
      raised: ['1 delivered', '2 delivered', '3 delivered'],
      notices: 0,
      typing: false,
    },
  ])(
    'with read receipts $readReceipts and typing $typingIndicators, sends $sent and shows $shown',
    async ({ readReceipts, typingIndicators, sent, shown, raised, notices, typing }) => {
      const kit = await chatWith({ readReceipts, typingIndicators });
      expect(receipts(kit.thread)).toEqual(sent);
      // Either way the chat counts as read on this phone, so the list drops its badge.
      expect(kit.controller.readConfirmed).toBe(4);
      expect(marks(kit.controller)).toEqual(shown);

      // The peer has now read all three. With receipts off this raises the marks no further than
      // delivered, so seq 3 goes from sent to delivered and not to read.
      kit.events.emit(receiptChanged({ conversation: chatId, delivered: 3, read: 3 }));
      await flushJobs();
      expect(marks(kit.controller)).toEqual(raised);

      // Five keystrokes in a row make one notice at most, not five.
      for (let i = 0; i < 5; i += 1) kit.controller.typed();
      expect(kit.thread.count('typing')).toBe(notices);

      const before = kit.seen.notifications;
      kit.events.emit(peerTyping(chatId));
      await flushJobs();
      expect(kit.controller.snapshot.typing).toBe(typing);
      // With typing off the peer's event is dropped without waking the listeners, and no timer is
      // left waiting.
      expect(kit.seen.notifications).toBe(typing ? before + 1 : before);
      expect(kit.timers.pending.length).toBe(typing ? 1 : 0);
    },
  );

  it('with read receipts off reports each new message as delivered only, and counts it read here', async () => {
    const kit = await chatWith({ readReceipts: false, typingIndicators: true });
    kit.events.emit(arrived(kit.thread, kit.thread.store({ text: 'five' })));
    await flushJobs();
    await kit.controller.lastReceipt;
    expect(receipts(kit.thread)).toEqual(['markDelivered 4', 'markDelivered 5']);
    expect(kit.controller.readConfirmed).toBe(5);

    // A delivery report that fails still leaves the chat read here, and goes out again.
    kit.thread.failNext('markDelivered', Failure.offline());
    kit.events.emit(arrived(kit.thread, kit.thread.store({ text: 'six' })));
    await flushJobs();
    await kit.controller.lastReceipt;
    expect(kit.controller.readConfirmed).toBe(6);
    // Coming to the foreground is an occasion to report again, so the failed delivery report for
    // seq 6 goes out a second time.
    kit.controller.foreground = true;
    await kit.controller.lastReceipt;
    expect(receipts(kit.thread)).toEqual([
      'markDelivered 4',
      'markDelivered 5',
      'markDelivered 6',
      'markDelivered 6',
    ]);
  });

  it('turning read receipts off hides the read marks at once; turned on again, they show and the next occasion sends one', async () => {
    const kit = await chatWith({ readReceipts: true, typingIndicators: true });
    const before = kit.seen.notifications;
    await kit.settings.change({ readReceipts: false });
    await flushJobs();
    // The marks change on screen with a single notification, without waiting for a new event from
    // the peer.
    expect(kit.seen.notifications).toBe(before + 1);
    expect(marks(kit.controller)).toEqual(['1 delivered', '2 delivered', '3 sent']);

    kit.events.emit(arrived(kit.thread, kit.thread.store({ text: 'five' })));
    await flushJobs();
    expect(receipts(kit.thread)).toEqual(['markRead 4', 'markDelivered 5']);

    await kit.settings.change({ readReceipts: true });
    await flushJobs();
    // The peer's read position was kept while it was hidden, so seq 1 shows as read again with no
    // new receipt event.
    expect(marks(kit.controller)).toEqual(['1 read', '2 delivered', '3 sent']);
    // Switching on tells the peer nothing by itself; the next occasion does.
    expect(receipts(kit.thread)).toEqual(['markRead 4', 'markDelivered 5']);
    // Goes to the background first, so that the next line is a real return to the foreground.
    kit.controller.foreground = false;
    kit.controller.foreground = true;
    await kit.controller.lastReceipt;
    // Seq 5 was reported as delivered while the switch was off, and that does not stop the read
    // receipt for it now.
    expect(receipts(kit.thread)).toEqual(['markRead 4', 'markDelivered 5', 'markRead 5']);
    expect(kit.controller.readConfirmed).toBe(5);
  });

  it('turning typing off hides the peer’s typing at once and stops the notices; turned on again, both work', async () => {
    const kit = await chatWith({ readReceipts: true, typingIndicators: true });
    kit.events.emit(peerTyping(chatId));
    await flushJobs();
    expect(kit.controller.snapshot.typing).toBe(true);

    await kit.settings.change({ typingIndicators: false });
    await flushJobs();
    expect(kit.controller.snapshot.typing).toBe(false);
    // Hiding the peer's typing also cancels the timer that was waiting with it.
    expect(kit.timers.pending).toEqual([]);
    kit.controller.typed();
    kit.events.emit(peerTyping(chatId));
    await flushJobs();
    expect(kit.thread.count('typing')).toBe(0);
    expect(kit.controller.snapshot.typing).toBe(false);

    await kit.settings.change({ typingIndicators: true });
    await flushJobs();
    kit.controller.typed();
    kit.events.emit(peerTyping(chatId));
    await flushJobs();
    // The one notice comes from the call after the switch went on again; the keystroke made while
    // it was off is not sent late.
    expect(kit.thread.count('typing')).toBe(1);
    expect(kit.controller.snapshot.typing).toBe(true);
  });

  it('follows no switch once disposed, and ignores the other settings', async () => {
    const kit = await chatWith({ readReceipts: true, typingIndicators: true });
    const before = kit.seen.notifications;
    // These settings come through the same source, so the controller has to tell them apart from
    // its own two switches or it would redraw for nothing.
    await kit.settings.change({ screenSecurity: false, appLock: true });
    await flushJobs();
    expect(kit.seen.notifications).toBe(before);

    kit.controller.dispose();
    // This change did notify in the earlier case, so the unchanged count shows that dispose ended
    // the subscription.
    await kit.settings.change({ readReceipts: false });
    await flushJobs();
    expect(kit.seen.notifications).toBe(before);
  });
});
