/*
 * Checks how a chat opens at or jumps to one message. It covers which older pages are fetched and
 * how long the highlight lasts. Messages go into the fake thread before the controller starts, and
 * results are read from its snapshot while fake time is moved by hand.
 */
import { chatKit, seqs } from './testing/chat_kit';
import { focusShownMs } from './focus_highlight';

function kitWith(count: number) {
  const kit = chatKit();
  for (let n = 1; n <= count; n += 1) kit.thread.store({ text: `text ${n}` });
  return kit;
}

describe('ChatController opening at a message the store does not hold', () => {
  it('fetches older pages from the server until one holds the message, then highlights it', async () => {
    const kit = kitWith(200);
    await kit.controller.start('m30');
    expect(seqs(kit.controller)[0]).toBe(1);
    expect(kit.controller.snapshot.focused).toBe('m30');
    // Start shows 151 to 200, and m30 lies in the third older page, 1 to 50, so paging stops
    // there.
    expect(kit.thread.calls.filter((c) => c.startsWith('older'))).toEqual([
      'older 151',
      'older 101',
      'older 51',
    ]);
    await kit.timers.advance(focusShownMs);
    expect(kit.controller.snapshot.focused).toBeUndefined();
  });

  it('highlights a shown message again and for the full time when focused once more', async () => {
    const kit = kitWith(10);
    await kit.controller.start();
    await kit.controller.focus('m3');
    await kit.timers.advance(focusShownMs - 1000);
    await kit.controller.focus('m7');
    // A timer left over from m3 would end m7's highlight 1000 ms into this wait.
    await kit.timers.advance(focusShownMs - 1);
    expect(kit.controller.snapshot.focused).toBe('m7');
    await kit.timers.advance(1);
    expect(kit.controller.snapshot.focused).toBeUndefined();
    expect(kit.thread.count('older')).toBe(0);
  });

  it('changes nothing for a message found nowhere', async () => {
    const kit = kitWith(60);
    await kit.controller.start();
    await kit.controller.focus('m-unknown');
    expect(kit.controller.snapshot.focused).toBeUndefined();
    // The search loaded the whole history before giving up.
    expect(seqs(kit.controller)[0]).toBe(1);
    expect(kit.controller.snapshot.hasOlder).toBe(false);
  });
});
