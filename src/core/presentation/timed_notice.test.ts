import { FakeTimers } from '../testing/fake_timers';
import { noticeMilliseconds, TimedNotice } from './timed_notice';

function made(): Readonly<{ timers: FakeTimers; notice: TimedNotice }> {
  const timers = new FakeTimers();
  return { timers, notice: new TimedNotice(timers) };
}

describe('TimedNotice', () => {
  it('shows a text for four seconds, then none', async () => {
    const { timers, notice } = made();
    expect(notice.snapshot).toBeUndefined();
    notice.show('Saved');
    expect(notice.snapshot).toBe('Saved');
    await timers.advance(noticeMilliseconds - 1);
    expect(notice.snapshot).toBe('Saved');
    await timers.advance(1);
    expect(notice.snapshot).toBeUndefined();
    expect(timers.pending).toEqual([]);
  });

  it.each([
    ['a newer text', 'Second'],
    ['the same text again', 'First'],
  ])('%s replaces the shown one and starts the four seconds again', async (_, second) => {
    const { timers, notice } = made();
    notice.show('First');
    await timers.advance(3000);
    notice.show(second);
    expect(notice.snapshot).toBe(second);
    expect(timers.pending).toEqual([noticeMilliseconds]);
    await timers.advance(noticeMilliseconds - 1);
    expect(notice.snapshot).toBe(second);
    await timers.advance(1);
    expect(notice.snapshot).toBeUndefined();
  });

  it('keeps one show function that works unbound', async () => {
    const { timers, notice } = made();
    const { show } = notice;
    expect(notice.show).toBe(show);
    show('Saved');
    expect(notice.snapshot).toBe('Saved');
    await timers.advance(noticeMilliseconds);
    expect(notice.snapshot).toBeUndefined();
  });

  it('hide takes the notice away at once and cancels its pending clear', async () => {
    const { timers, notice } = made();
    const { hide } = notice;
    notice.show('Saved');
    hide();
    expect(notice.snapshot).toBeUndefined();
    expect(timers.pending).toEqual([]);
  });

  it('once disposed, cancels the pending clear and shows nothing more', async () => {
    const { timers, notice } = made();
    const heard: (string | undefined)[] = [];
    notice.listen(() => heard.push(notice.snapshot));
    notice.show('First');
    notice.dispose();
    expect(timers.pending).toEqual([]);
    notice.show('Second');
    await timers.advance(noticeMilliseconds);
    expect(timers.pending).toEqual([]);
    expect(heard).toEqual(['First']);
  });
});
