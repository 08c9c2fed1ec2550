/*
 * Drives the presenter against an in-memory notification library and checks what it displays,
 * cancels and reports. `setUp` builds a fresh fake, press stream and presenter, so no channel or
 * displayed notification carries over between tests. Display tests call a presenter method and
 * then read the fake's map or call log. Tests of presses feed them through the stream or as the
 * press that opened the app, and run `flushJobs` before looking at the collected actions, because
 * the opening press arrives through a promise chain started by the first listener.
 */
import type { AndroidChannel, Notification } from '@notifee/react-native';

import { Broadcast } from '@core/streams/broadcast';
import { flushJobs } from '@core/testing/fake_timers';
import type { ConversationNotice, MissedCallNotice } from '../domain/conversation_notice';
import type { NotificationAction } from '../domain/notification_action';
import type { NoticePress } from './notifee_notice_action';
import {
  NotifeeNotificationPresenter,
  type HeardPress,
  type NotifeePresenterApi,
} from './notifee_notification_presenter';

/** The library in memory: the channels made, what is displayed, every call in order. */
class FakeNotifee implements NotifeePresenterApi {
  readonly channels: AndroidChannel[] = [];
  /**
   * Displaying an id again replaces its entry but keeps its place in the map, while an id
   * cancelled and displayed again goes to the end. Tests that compare the list of keys depend on
   * this order.
   */
  readonly displayed = new Map<string, Notification>();
  readonly log: string[] = [];
  failChannel = false;

  createChannel: NotifeePresenterApi['createChannel'] = async (channel) => {
    this.log.push(`channel ${channel.id}`);
    if (this.failChannel) throw new Error('no channel');
    this.channels.push(channel);
    return channel.id;
  };
  displayNotification: NotifeePresenterApi['displayNotification'] = async (notification) => {
    this.log.push(`display ${notification.id ?? ''}`);
    this.displayed.set(notification.id ?? '', notification);
    return notification.id ?? '';
  };
  cancelNotification: NotifeePresenterApi['cancelNotification'] = async (id) => {
    this.log.push(`cancel ${id}`);
    this.displayed.delete(id);
  };
  /**
   * Gives a fresh array, not a live view, so `removeConversation` can cancel entries while it
   * walks the result. The presenter reads no `trigger`, so the undefined one only satisfies the
   * type.
   */
  getDisplayedNotifications: NotifeePresenterApi['getDisplayedNotifications'] = async () =>
    [...this.displayed].map(([id, notification]) => ({ id, notification, trigger: undefined! }));
  openNotificationSettings: NotifeePresenterApi['openNotificationSettings'] = async (channel) => {
    this.log.push(`settings ${channel ?? ''}`);
  };
}

const ann = { uuid: 'ann-uuid', name: 'Ann', avatarUrl: 'https://talvik.test/avatars/ann.jpg' };
const first = new Date('2026-12-01T11:58:00Z');
const second = new Date('2026-12-01T11:59:00Z');

/**
 * Overrides are spread last, so a key given as undefined still wins: `sender: undefined` takes Ann
 * away rather than falling back to her.
 */
function notice(overrides: Partial<ConversationNotice> = {}): ConversationNotice {
  return {
    conversation: 'c-1',
    kind: 'messages',
    sender: ann,
    lines: [
      { id: 'm-1', text: 'Hi', at: first },
      { id: 'm-2', text: 'Are you there?', at: second },
    ],
    newestSeq: 42,
    canReply: true,
    ...overrides,
  };
}

function setUp(initial: NoticePress | null = null) {
  const notifee = new FakeNotifee();
  const presses = new Broadcast<HeardPress>();
  let initialReads = 0;
  const presenter = new NotifeeNotificationPresenter({
    notifee,
    presses: presses.stream,
    initialPress: async () => {
      initialReads += 1;
      return initial;
    },
  });
  const actions: NotificationAction[] = [];
  return {
    notifee,
    presses,
    presenter,
    actions,
    // Left to the test to call, because the first listener is what makes the presenter read the
    // initial press. Calls share one `actions` array, so with two listeners an action is recorded
    // twice.
    listen: () => presenter.actions.listen((action) => actions.push(action)),
    initialReads: () => initialReads,
  };
}

describe("a conversation's notification", () => {
  it('is a messaging-style notification in the Messages channel, under the group summary', async () => {
    const { notifee, presenter } = setUp();
    await presenter.showConversation(notice());

    expect(notifee.channels).toEqual([
      { id: 'talvik.messages', name: 'Messages', importance: 4, sound: 'default', vibration: true },
    ]);
    // From version 8 Android shows no notification whose channel does not exist, so the channel
    // has to come first; the summary follows the conversation it groups.
    expect(notifee.log).toEqual([
      'channel talvik.messages',
      'display talvik.messages.c-1',
      'display talvik.messages.summary',
    ]);
    const person = { id: 'ann-uuid', name: 'Ann', icon: ann.avatarUrl };
    // Body and timestamp come from the last line, the one of 11:59, while the style carries both
    // lines with their own times. The seq is expected as text: '42' for `newestSeq` 42.
    expect(notifee.displayed.get('talvik.messages.c-1')).toEqual({
      id: 'talvik.messages.c-1',
      title: 'Ann',
      body: 'Are you there?',
      data: { talvik: 'conversation', conversation: 'c-1', seq: '42' },
      android: {
        channelId: 'talvik.messages',
        smallIcon: 'notification_icon',
        category: 'msg',
        groupId: 'talvik.messages',
        timestamp: second.getTime(),
        showTimestamp: true,
        pressAction: { id: 'default', launchActivity: 'default' },
        actions: [
          { title: 'Reply', pressAction: { id: 'reply' }, input: { placeholder: 'Message' } },
          { title: 'Mark as read', pressAction: { id: 'mark-read' } },
        ],
        style: {
          type: 3,
          person: { id: 'talvik.self', name: 'You' },
          messages: [
            { text: 'Hi', timestamp: first.getTime(), person },
            { text: 'Are you there?', timestamp: second.getTime(), person },
          ],
        },
      },
    });
    expect(notifee.displayed.get('talvik.messages.summary')).toEqual({
      id: 'talvik.messages.summary',
      title: 'Talvik',
      body: 'New message',
      data: { talvik: 'summary' },
      android: {
        channelId: 'talvik.messages',
        smallIcon: 'notification_icon',
        category: 'msg',
        groupId: 'talvik.messages',
        groupSummary: true,
        // Only the conversations alert; the summary stays silent.
        groupAlertBehavior: 2,
        onlyAlertOnce: true,
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
  });

  it('makes its channel once, and again after the system refused it', async () => {
    const { notifee, presenter } = setUp();
    // The presenter keeps one promise per channel id and drops it when creation fails. Here the
    // first show fails and is forgotten, the second tries again and succeeds, and the third reuses
    // that promise: two log entries, since the fake logs before it throws, but one channel. A kept
    // rejection would make every later notice fail.
    notifee.failChannel = true;
    await expect(presenter.showConversation(notice())).rejects.toThrow('no channel');
    notifee.failChannel = false;
    await presenter.showConversation(notice());
    await presenter.showConversation(notice({ conversation: 'c-2' }));
    expect(notifee.log.filter((entry) => entry.startsWith('channel'))).toHaveLength(2);
    expect(notifee.channels).toHaveLength(1);
  });

  it('is replaced by a newer notice of the same conversation', async () => {
    const { notifee, presenter } = setUp();
    await presenter.showConversation(notice());
    await presenter.showConversation(notice({ lines: [{ id: 'm-3', text: 'Later', at: second }] }));
    expect([...notifee.displayed.keys()]).toEqual([
      'talvik.messages.c-1',
      'talvik.messages.summary',
    ]);
    expect(notifee.displayed.get('talvik.messages.c-1')?.body).toBe('Later');
  });

  // The name in the second row holds only U+202E, which reverses text direction, and U+200B, a
  // space of no width. Once these are taken out nothing is left to show, so the title falls back
  // as if there were no sender.
  it.each([
    [
      'says nothing but "New message" without content',
      notice({ kind: 'contentFree', sender: undefined, lines: [], canReply: false }),
      { title: 'Talvik', body: 'New message' },
    ],
    [
      'names a sender of nothing but invisible characters as the app',
      notice({ sender: { uuid: 'x', name: '\u202E\u200B', avatarUrl: undefined }, lines: [] }),
      { title: 'Talvik', body: 'New message' },
    ],
    [
      'gives the name over "New message" at the level "name only"',
      notice({ lines: [] }),
      { title: 'Ann', body: 'New message', largeIcon: ann.avatarUrl },
    ],
    [
      'gives the name over "Security key changed" when the key changed',
      notice({ kind: 'keyChanged', lines: [], canReply: false }),
      { title: 'Ann', body: 'Security key changed', largeIcon: ann.avatarUrl },
    ],
  ] as const)('%s, without the messaging style', async (_case, given, expected) => {
    const { notifee, presenter } = setUp();
    await presenter.showConversation(given);
    const notification = notifee.displayed.get('talvik.messages.c-1');
    expect(notification).toMatchObject({ title: expected.title, body: expected.body });
    expect(notification?.android?.style).toBeUndefined();
    expect(notification?.android?.largeIcon).toBe(
      'largeIcon' in expected ? expected.largeIcon : undefined,
    );
  });

  it('has a Reply that opens the chat where nothing can be sent from it', async () => {
    const { notifee, presenter } = setUp();
    await presenter.showConversation(notice({ canReply: false }));
    // The id differs from the inline `reply` and there is no `input`: without a text field the
    // button has to launch the app, so it carries a `launchActivity`.
    expect(notifee.displayed.get('talvik.messages.c-1')?.android?.actions).toEqual([
      { title: 'Reply', pressAction: { id: 'reply-in-chat', launchActivity: 'default' } },
      { title: 'Mark as read', pressAction: { id: 'mark-read' } },
    ]);
  });

  it('offers no Mark as read without a seq to report, and no icon but a web address', async () => {
    const { notifee, presenter } = setUp();
    // Three edges at once: seq 0 counts as nothing to report, U+202E inside the name is removed to
    // leave 'Ann', and 'ic_launcher' is not a web address, so it must not reach the `icon` field.
    const sender = { ...ann, name: 'A\u202Enn', avatarUrl: 'ic_launcher' };
    await presenter.showConversation(notice({ newestSeq: 0, sender }));
    const android = notifee.displayed.get('talvik.messages.c-1')?.android;
    expect(android?.actions?.map((action) => action.title)).toEqual(['Reply']);
    const style = android?.style;
    expect(style !== undefined && 'messages' in style ? style.messages[0]?.person : null).toEqual({
      id: 'ann-uuid',
      name: 'Ann',
    });
  });
});

describe('removing a conversation', () => {
  it('keeps the summary while another conversation is shown, and removes it with the last', async () => {
    const { notifee, presenter } = setUp();
    await presenter.showConversation(notice());
    await presenter.showConversation(notice({ conversation: 'c-2' }));

    await presenter.removeConversation('c-1');
    // The summary stands before `c-2` because it was first displayed with `c-1` and then replaced
    // in place. It stays since `c-2` still counts as a conversation; the summary's own id starts
    // the same way, so the presenter leaves it out of that count.
    expect([...notifee.displayed.keys()]).toEqual([
      'talvik.messages.summary',
      'talvik.messages.c-2',
    ]);
    await presenter.removeConversation('c-2');
    expect([...notifee.displayed.keys()]).toEqual([]);
  });

  it("also removes the conversation's missed calls, and leaves others'", async () => {
    const { notifee, presenter } = setUp();
    const missed = (conversation: string, call: string): MissedCallNotice => ({
      conversation,
      call,
      caller: ann,
      video: false,
      at: first,
    });
    await presenter.showMissedCall(missed('c-1', 'call-1'));
    await presenter.showMissedCall(missed('c-2', 'call-2'));
    // A missed call's id is built from the call, not the conversation, so the presenter finds it
    // by the `conversation` in its data: `call-1` matches and is cancelled, `call-2` does not.
    await presenter.removeConversation('c-1');
    expect([...notifee.displayed.keys()]).toEqual(['talvik.calls.missed.call-2']);
  });
});

describe('a missed call', () => {
  it.each([
    [false, ann, 'Ann', 'Missed call'],
    [true, undefined, 'Talvik', 'Missed video call'],
  ] as const)(
    '(video %s) names the caller when it may and offers Call back',
    async (video, caller, title, body) => {
      const { notifee, presenter } = setUp();
      await presenter.showMissedCall({
        conversation: 'c-1',
        call: 'call-1',
        caller,
        video,
        at: first,
      });
      expect(notifee.channels).toEqual([
        { id: 'talvik.calls.missed', name: 'Missed calls', importance: 3 },
      ]);
      expect(notifee.displayed.get('talvik.calls.missed.call-1')).toEqual({
        id: 'talvik.calls.missed.call-1',
        title,
        body,
        data: { talvik: 'missedCall', conversation: 'c-1', video: video ? '1' : '0' },
        android: {
          channelId: 'talvik.calls.missed',
          smallIcon: 'notification_icon',
          timestamp: first.getTime(),
          showTimestamp: true,
          ...(caller === undefined ? {} : { largeIcon: ann.avatarUrl }),
          pressAction: { id: 'default', launchActivity: 'default' },
          actions: [
            { title: 'Call back', pressAction: { id: 'call-back', launchActivity: 'default' } },
          ],
        },
      });
    },
  );
});

describe("the presenter's actions", () => {
  const opened: NoticePress = {
    notification: {
      id: 'talvik.messages.c-1',
      data: { talvik: 'conversation', conversation: 'c-1' },
    },
    pressAction: { id: 'default' },
  };

  it('are the presses heard, and the press that opened the app once the app listens', async () => {
    const { presses, listen, actions, initialReads } = setUp(opened);
    await flushJobs();
    // Creating the presenter must not read the press: the library gives it once, and with nobody
    // listening yet its action would be lost.
    expect(initialReads()).toBe(0);
    listen();
    listen();
    presses.emit({
      key: 'talvik.messages.c-2 3 mark-read',
      action: { kind: 'markRead', conversation: 'c-2', seq: 3 },
    });
    await flushJobs();
    expect(initialReads()).toBe(1);
    // Every listener has each: the press that opened the app and the one heard.
    const open = { kind: 'open', conversation: 'c-1' };
    const read = { kind: 'markRead', conversation: 'c-2', seq: 3 };
    // Two listeners times two actions. The order of the opening press and the heard one is left
    // open, hence `arrayContaining`.
    expect(actions).toHaveLength(4);
    expect(actions).toEqual(expect.arrayContaining([open, read]));
    expect(actions.filter((action) => action.kind === 'open')).toHaveLength(2);
  });

  it.each([
    ['while it is read', true],
    ['after it was read', false],
  ])('report the press that opened the app once when it is also heard %s', async (_case, early) => {
    const { presses, listen, actions } = setUp(opened);
    // The key must equal the one `pressKeyOf` gives for `opened`, or the two would count as
    // different presses. The two spaces stand around an empty seq, since `opened` has none in its
    // data; compare `talvik.messages.c-2 3 mark-read`.
    const heard = {
      key: 'talvik.messages.c-1  default',
      action: { kind: 'open', conversation: 'c-1' },
    } as const;
    listen();
    if (early) presses.emit(heard);
    await flushJobs();
    if (!early) presses.emit(heard);
    await flushJobs();
    // Early, the heard press is reported and its noted key keeps the read silent; late, the read
    // reports it and the heard copy is swallowed. Either way one action remains, and no key is
    // held back afterwards.
    expect(actions).toEqual([{ kind: 'open', conversation: 'c-1' }]);
    // A later press of the same notification is the person's again.
    presses.emit(heard);
    await flushJobs();
    expect(actions).toHaveLength(2);
  });

  it('report a press heard before the app listened as the press that opened it', async () => {
    const { presses, listen, actions } = setUp(opened);
    // Nobody listens to the actions yet, so this one reaches no one, and its key is not noted
    // because the read has not begun. The read after `listen` therefore still reports the press.
    presses.emit({
      key: 'talvik.messages.c-1  default',
      action: { kind: 'open', conversation: 'c-1' },
    });
    await flushJobs();
    listen();
    await flushJobs();
    expect(actions).toEqual([{ kind: 'open', conversation: 'c-1' }]);
  });

  it("take no press that opened the app on the call alert's notification", async () => {
    // The data lacks the `talvik` field that this presenter's notifications carry, so the press is
    // not turned into an action.
    const { listen, actions } = setUp({
      notification: { id: 'call-1', data: { call: 'call-1' } },
      pressAction: { id: 'default' },
    });
    listen();
    await flushJobs();
    expect(actions).toEqual([]);
  });

  it('open the system settings of the Messages channel, made first', async () => {
    const { notifee, presenter } = setUp();
    // Nothing has been shown in this test, so the call has to create the channel itself before
    // opening its settings.
    expect(await presenter.openChannelSettings()).toBe(true);
    expect(notifee.log).toEqual(['channel talvik.messages', 'settings talvik.messages']);
  });
});
