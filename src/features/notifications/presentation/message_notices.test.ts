/*
 * Drives `MessageNotices` through fakes for the list, lifecycle, presenter and clock, and checks
 * where an arrival ends up: in the banner snapshot, with the system presenter, or nowhere. An
 * arrival takes two steps, the chat event that makes it pending and the list's preview that
 * releases it, and `arrive` performs both. Time moves only through the fake timers, so the
 * banner's life and the wait for the list are checked to the millisecond. The last group checks
 * when a notification is removed.
 */
import { Broadcast } from '@core/streams/broadcast';
import { FakeAppLifecycle } from '@core/testing/fake_app_lifecycle';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import { previewOf } from '@features/conversations/presentation/testing/list_kit';
import { messageArrived, type ChatEvent } from '@features/messenger/domain/chat_event';
import { SettingsService } from '@features/settings/application/settings_service';
import { PreferencesSettingsStore } from '@features/settings/data/preferences_settings_store';
import type { NotificationContent } from '@features/settings/domain/app_settings';
import { FakeNoticeList } from '../testing/fake_notice_list';
import { RecordingNotificationPresenter } from '../testing/recording_notification_presenter';
import { bannerMilliseconds, MessageNotices, openingWaitMilliseconds } from './message_notices';

/**
 * Builds a fresh set of fakes for each test. Settings are loaded before the notices exist, since
 * every arrival reads the current settings. The parameters cover what some tests vary: whether the
 * background shows notifications, and the state the list starts in.
 */
async function kit(notifyInBackground = true, list = new FakeNoticeList()) {
  const events = new Broadcast<ChatEvent>();
  const settings = new SettingsService(new PreferencesSettingsStore(new MemoryPreferences()));
  await settings.load();
  const lifecycle = new FakeAppLifecycle();
  const presenter = new RecordingNotificationPresenter(false);
  const timers = new FakeTimers();
  const notices = new MessageNotices({
    events: events.stream,
    list,
    settings,
    lifecycle,
    presenter,
    timers,
    account: () => 'acc-me',
    notifyInBackground,
  });
  /** A message from the peer of `uuid` arrives and the list opens it as `text`. */
  async function arrive(uuid: string, text: string, seq = 1, mine = false) {
    const preview = previewOf({
      uuid,
      name: `Peer ${uuid}`,
      text,
      lastSeq: seq,
      mine,
      messageId: `m-${uuid}-${seq}`,
    });
    const envelope = preview.conversation.lastMessage;
    if (envelope === undefined) throw new Error('no message');
    // The event goes out before the list has the preview, so the arrival first waits as pending;
    // `list.show` then makes the notices look again, find a `lastSeq` that reaches the pending
    // seq, cancel the wait and notify.
    events.emit(messageArrived({ conversation: uuid, envelope, keys: new Map() }));
    await flushJobs();
    list.show(preview);
    await flushJobs();
  }
  return { events, list, settings, lifecycle, presenter, timers, notices, arrive };
}

describe('MessageNotices in front', () => {
  it('shows a banner with the name and the words for another chat, for four seconds', async () => {
    const { notices, arrive, timers, presenter } = await kit();
    notices.chatShown('c-open');
    await arrive('c-2', 'Lunch?');
    expect(notices.snapshot).toEqual({ conversation: 'c-2', title: 'Peer c-2', text: 'Lunch?' });
    expect(presenter.shown).toEqual([]);
    // At 3999 ms the banner still stands; the one millisecond more reaches 4000 and clears it.
    await timers.advance(bannerMilliseconds - 1);
    expect(notices.snapshot).toBeDefined();
    await timers.advance(1);
    expect(notices.snapshot).toBeUndefined();
  });

  it('follows the chat on top when one chat is opened from another and closed again', async () => {
    const { notices, arrive } = await kit();
    notices.chatShown('c-2');
    notices.chatShown('c-3');
    // The open chats go from [c-2, c-3] back to [c-2], so c-3 is announced again while c-2 counts
    // as the chat on screen.
    notices.chatGone('c-3');
    await arrive('c-3', 'Back in the first chat');
    expect(notices.snapshot?.conversation).toBe('c-3');
    // Clears the c-3 banner first; it would otherwise still be the snapshot, and the check that
    // c-2 adds none could not hold.
    notices.dismiss();
    await arrive('c-2', 'On screen', 2);
    expect(notices.snapshot).toBeUndefined();
  });

  it('shows nothing for the chat on screen', async () => {
    const { notices, arrive, presenter } = await kit();
    notices.chatShown('c-2');
    await arrive('c-2', 'Lunch?');
    expect(notices.snapshot).toBeUndefined();
    expect(presenter.shown).toEqual([]);
  });

  it.each<[NotificationContent, string | undefined, string]>([
    ['nameAndMessage', 'Peer c-2', 'Lunch?'],
    ['nameOnly', 'Peer c-2', 'New message'],
    ['nothing', undefined, 'New message'],
  ])('at the level %s the banner says %s: %s', async (level, title, text) => {
    const { notices, arrive, settings } = await kit();
    // The level is read when the list opens the message, not when the notices are built, so
    // changing it before the arrival is enough.
    await settings.change({ notificationContent: level });
    await arrive('c-2', 'Lunch?');
    expect(notices.snapshot).toEqual({ conversation: 'c-2', title, text });
  });

  it("shows nothing with message notifications off, nor for this account's own message", async () => {
    const { notices, arrive, settings } = await kit();
    // Message notifications are still on here, so it is the sender matching the signed-in account
    // that drops this arrival. The switch is turned off only for the second half.
    await arrive('c-3', 'from my other phone', 1, true);
    expect(notices.snapshot).toBeUndefined();
    await settings.change({ messageNotifications: false });
    await arrive('c-2', 'Lunch?');
    expect(notices.snapshot).toBeUndefined();
  });

  it('says only "New message" when the list never opens the message', async () => {
    const { notices, events, timers } = await kit();
    const envelope = previewOf({ uuid: 'c-2' }).conversation.lastMessage;
    if (envelope === undefined) throw new Error('no message');
    // Only the event is sent and the list never shows a preview, so the arrival stays pending
    // until the 10,000 ms wait runs out and a notice without sender or lines takes its place.
    events.emit(messageArrived({ conversation: 'c-2', envelope, keys: new Map() }));
    await flushJobs();
    expect(notices.snapshot).toBeUndefined();
    await timers.advance(openingWaitMilliseconds);
    expect(notices.snapshot).toEqual({
      conversation: 'c-2',
      title: undefined,
      text: 'New message',
    });
  });
});

describe('MessageNotices in the background', () => {
  it('shows a system notification with the opened words where the platform wants it', async () => {
    const { lifecycle, arrive, presenter, notices } = await kit();
    // The chat stays open on purpose: being on screen silences an arrival only in front, so in the
    // background c-2 still notifies.
    notices.chatShown('c-2');
    lifecycle.change('background');
    await arrive('c-2', 'Lunch?');
    await arrive('c-2', 'At noon', 2);
    expect(notices.snapshot).toBeUndefined();
    // The second notice repeats the first line because the lines already shown for a conversation
    // are kept and handed on when its next notice is built.
    expect(presenter.shown.map((notice) => notice.lines.map((line) => line.text))).toEqual([
      ['Lunch?'],
      ['Lunch?', 'At noon'],
    ]);
    expect(presenter.shown[1]).toMatchObject({
      conversation: 'c-2',
      kind: 'messages',
      sender: { uuid: 'acc-c-2', name: 'Peer c-2' },
      newestSeq: 2,
      canReply: false,
    });
  });

  // The last column says whether a sender is expected: "name only" keeps the peer's name but no
  // lines, "nothing" drops both.
  it.each<[NotificationContent, string, boolean]>([
    ['nameOnly', 'messages', true],
    ['nothing', 'contentFree', false],
  ])('at the level %s shows no words (%s)', async (level, kind, named) => {
    const { lifecycle, arrive, presenter, settings } = await kit();
    await settings.change({ notificationContent: level });
    lifecycle.change('background');
    await arrive('c-2', 'Lunch?');
    expect(presenter.shown).toHaveLength(1);
    expect(presenter.shown[0]?.kind).toBe(kind);
    expect(presenter.shown[0]?.lines).toEqual([]);
    expect(presenter.shown[0]?.sender !== undefined).toBe(named);
  });

  it('shows nothing on a platform whose notifications come from push', async () => {
    // With `notifyInBackground` false the arrival is still matched with its preview, but the
    // notice is dropped before it reaches the presenter.
    const { lifecycle, arrive, presenter } = await kit(false);
    lifecycle.change('background');
    await arrive('c-2', 'Lunch?');
    expect(presenter.shown).toEqual([]);
  });
});

describe('MessageNotices removal', () => {
  it('opening a chat removes its notification, and so does coming back to it', async () => {
    const { notices, lifecycle, presenter } = await kit();
    notices.chatShown('c-2');
    // The removal is asked for even though nothing was shown for c-2 in this run, as a
    // notification may be left from before the app started.
    expect(presenter.removed).toEqual(['c-2']);
    lifecycle.change('background');
    lifecycle.change('active');
    expect(presenter.removed).toEqual(['c-2', 'c-2']);
    // With the page closed no chat is on top, so the next return to the front has nothing to
    // remove and the count stays at two.
    notices.chatGone('c-2');
    lifecycle.change('background');
    lifecycle.change('active');
    expect(presenter.removed).toEqual(['c-2', 'c-2']);
  });

  it('a chat read here removes its notification; the marks found at the start remove none', async () => {
    // A list that is still loading leaves the known marks unset, so the first loaded marks become
    // the baseline instead of counting as chats just read.
    const { list, presenter } = await kit(true, new FakeNoticeList(true));
    list.loaded(new Map([['c-1', 3]]));
    expect(presenter.removed).toEqual([]);
    // Against that baseline c-2 rises from no mark, taken as 0, to 4 and is removed; c-1 has not
    // risen above its 3 and stays.
    list.seen('c-2', 4);
    expect(presenter.removed).toEqual(['c-2']);
  });
});
