/*
 * Drives the browser presenter against a fake Notification class that keeps what is on screen by
 * tag and records all it made. Notices go in through the presenter's show methods, and clicks on
 * the fake come back out as actions on its stream. Closing works in both directions: the presenter
 * closes notifications it removes, and the fake reports its own closing through onclose. Tests
 * that expect an action flush pending jobs before reading the list.
 */
import { flushJobs } from '@core/testing/fake_timers';
import type { ConversationNotice } from '../domain/conversation_notice';
import type { NotificationAction } from '../domain/notification_action';
import {
  BrowserNotificationPresenter,
  type BrowserNotificationConstructor,
  type BrowserNotificationOptions,
  type ShownBrowserNotification,
} from './browser_notification_presenter';

/** The browser's notifications in memory: the ones on screen, by tag, as the browser keeps them. */
function fakeBrowser(permission = 'granted') {
  // Holds open notifications only, while made keeps closed ones too, in order of creation.
  const onScreen = new Map<string, FakeNotification>();
  const made: FakeNotification[] = [];
  class FakeNotification implements ShownBrowserNotification {
    /**
     * The presenter reads the permission from the constructor itself, so it is static and fixed
     * for the lifetime of one fakeBrowser call.
     */
    static permission = permission;
    onclick: ((event: Event) => void) | null = null;
    onclose: ((event: Event) => void) | null = null;
    closed = false;

    constructor(
      readonly title: string,
      readonly options: BrowserNotificationOptions,
    ) {
      // A newer notification with the tag replaces the older one.
      onScreen.get(options.tag)?.close();
      // Set after the older one is closed, which deletes the tag first. The tag therefore moves to
      // the end of the map's order.
      onScreen.set(options.tag, this);
      made.push(this);
    }

    close(): void {
      // A second close does nothing, so onclose fires at most once per notification.
      if (this.closed) return;
      this.closed = true;
      if (onScreen.get(this.options.tag) === this) onScreen.delete(this.options.tag);
      this.onclose?.({} as Event);
    }

    click(): void {
      this.onclick?.({} as Event);
    }
  }
  return { Notification: FakeNotification, onScreen, made };
}

const ann = { uuid: 'ann-uuid', name: 'Ann', avatarUrl: 'https://talvik.test/avatars/ann.jpg' };

/**
 * Overrides are spread last, so an explicit `sender: undefined` replaces the default sender.
 */
function notice(overrides: Partial<ConversationNotice> = {}): ConversationNotice {
  return {
    conversation: 'c-1',
    kind: 'messages',
    sender: ann,
    lines: [{ id: 'm-1', text: 'Hi there', at: new Date('2026-12-01T11:59:00Z') }],
    newestSeq: 3,
    canReply: true,
    ...overrides,
  };
}

function setUp(browser = fakeBrowser()) {
  let focused = 0;
  const presenter = new BrowserNotificationPresenter({
    Notification: () => browser.Notification as BrowserNotificationConstructor,
    focus: () => {
      focused += 1;
    },
  });
  const actions: NotificationAction[] = [];
  presenter.actions.listen((action) => actions.push(action));
  // focused is a function because a plain number would be copied here and stay at 0.
  return { browser, presenter, actions, focused: () => focused };
}

describe("a conversation's browser notification", () => {
  it('shows the sender, the last line and the avatar, tagged by the conversation', async () => {
    const { browser, presenter } = setUp();
    await presenter.showConversation(notice());
    const [shown] = browser.made;
    // The icon is present because the avatar's address starts with https; the presenter leaves the
    // key out for other schemes.
    expect([shown?.title, shown?.options]).toEqual([
      'Ann',
      { body: 'Hi there', tag: 'c-1', renotify: true, icon: ann.avatarUrl },
    ]);
  });

  // With no lines the body falls back to a fixed text. A content-free notice ignores the sender
  // and uses the fallback title.
  it.each([
    [
      'no content',
      notice({ kind: 'contentFree', sender: undefined, lines: [] }),
      'Talvik',
      'New message',
    ],
    ['the name only', notice({ lines: [] }), 'Ann', 'New message'],
    ['a changed key', notice({ kind: 'keyChanged', lines: [] }), 'Ann', 'Security key changed'],
  ] as const)('with %s says %s: %s', async (_case, given, title, body) => {
    const { browser, presenter } = setUp();
    await presenter.showConversation(given);
    expect([browser.made[0]?.title, browser.made[0]?.options.body]).toEqual([title, body]);
  });

  it('replaces the older one of its conversation, and is closed when it is removed', async () => {
    const { browser, presenter } = setUp();
    await presenter.showConversation(notice());
    await presenter.showConversation(notice({ conversation: 'c-2' }));
    await presenter.showConversation(notice({ lines: [] }));
    // c-1 was shown first, yet it comes last here because its replacement closed the old entry and
    // added a new one.
    expect([...browser.onScreen.keys()]).toEqual(['c-2', 'c-1']);
    await presenter.removeConversation('c-1');
    expect([...browser.onScreen.keys()]).toEqual(['c-2']);
    // The first was closed by its replacement, the second belongs to c-2 and stays open, and the
    // third was closed by the removal.
    expect(browser.made.map((shown) => shown.closed)).toEqual([true, false, true]);
  });

  it('focuses the tab and opens the chat when clicked', async () => {
    const { browser, presenter, actions, focused } = setUp();
    await presenter.showConversation(notice());
    browser.made[0]?.click();
    await flushJobs();
    expect(focused()).toBe(1);
    expect(actions).toEqual([{ kind: 'open', conversation: 'c-1' }]);
    expect(browser.onScreen.size).toBe(0);
  });

  it('shows nothing without the permission, and offers no channel settings', async () => {
    const { browser, presenter } = setUp(fakeBrowser('default'));
    await presenter.showConversation(notice());
    // Any permission other than granted returns before the constructor is called, so nothing is
    // made at all.
    expect(browser.made).toEqual([]);
    expect(await presenter.openChannelSettings()).toBe(false);
  });
});

describe('a missed call in the browser', () => {
  it('names the caller, is closed with its conversation, and opens the chat when clicked', async () => {
    const { browser, presenter, actions } = setUp();
    const at = new Date('2026-12-01T11:00:00Z');
    await presenter.showMissedCall({
      conversation: 'c-1',
      call: 'k-1',
      caller: ann,
      video: true,
      at,
    });
    await presenter.showMissedCall({
      conversation: 'c-2',
      call: 'k-2',
      caller: undefined,
      video: false,
      at,
    });
    expect(
      browser.made.map((shown) => [shown.title, shown.options.body, shown.options.tag]),
    ).toEqual([
      ['Ann', 'Missed video call', 'missed-call:k-1'],
      ['Talvik', 'Missed call', 'missed-call:k-2'],
    ]);
    browser.made[1]?.click();
    // The tag of a missed call holds the call's id, not the conversation's, so removal has to
    // match on the conversation kept beside it. Here it closes the notification tagged
    // missed-call:k-1.
    await presenter.removeConversation('c-1');
    await flushJobs();
    // Just the click on the second call yields an action; closing the first by removal emits none.
    expect(actions).toEqual([{ kind: 'open', conversation: 'c-2' }]);
    expect(browser.onScreen.size).toBe(0);
  });
});
