/*
 * Checks the page's notifications over a fake browser API that records what is shown and lets a
 * test click it. Clicks and closes act on the recorded entries, while the resulting actions are
 * collected by listening to the presenter.
 */
import { flushJobs } from '@core/testing/fake_timers';
import type { ConversationNotice } from '../domain/conversation_notice';
import type { NotificationAction } from '../domain/notification_action';
import { PageNotifications, type NotificationApi } from './page_notifications';

/**
 * `requestPermission` answers 'denied' whatever `permission` is, so a test can tell which of the
 * two a result was read from.
 */
function fakeApi(permission = 'granted') {
  const shown: { title: string; body: string; tag: string; click: () => void; closed: boolean }[] =
    [];
  let focused = 0;
  const api: NotificationApi = {
    permission: () => permission,
    requestPermission: async () => 'denied',
    // The entry is shared, not copied: `close` flips the flag on the one in `shown`. A closed
    // entry stays there, so indexes do not shift.
    show: ({ title, body, tag, onClick }) => {
      const entry = { title, body, tag, click: onClick, closed: false };
      shown.push(entry);
      return { close: () => (entry.closed = true) };
    },
    focus: () => (focused += 1),
  };
  return { api, shown, focused: () => focused };
}

function notice(fields: Partial<ConversationNotice>): ConversationNotice {
  return {
    conversation: 'c-1',
    kind: 'messages',
    sender: { uuid: 'acc-ann', name: 'Ann', avatarUrl: undefined },
    lines: [],
    newestSeq: 3,
    canReply: false,
    ...fields,
  };
}

describe('PageNotifications', () => {
  it.each<[Partial<ConversationNotice>, string, string]>([
    [{ lines: [{ id: 'm-1', text: 'Lunch?', at: new Date(0) }] }, 'Ann', 'Lunch?'],
    [{}, 'Ann', 'New message'],
    [{ kind: 'keyChanged' }, 'Ann', 'Security key changed'],
    [{ kind: 'contentFree', sender: undefined }, 'Talvik', 'New message'],
  ])('shows %j as "%s": "%s", tagged by its conversation', async (fields, title, body) => {
    const { api, shown } = fakeApi();
    await new PageNotifications(api).showConversation(notice(fields));
    expect(shown).toMatchObject([{ title, body, tag: 'c-1' }]);
  });

  it('a click focuses the tab and opens the chat; removing closes the notification', async () => {
    const { api, shown, focused } = fakeApi();
    const page = new PageNotifications(api);
    const actions: NotificationAction[] = [];
    page.actions.listen((action) => actions.push(action));
    await page.showConversation(notice({}));
    shown[0]?.click();
    await flushJobs();
    expect(focused()).toBe(1);
    expect(actions).toEqual([{ kind: 'open', conversation: 'c-1' }]);
    // The click already closed the first notification and dropped it from the presenter's map.
    // This one has the same tag but is entry 1, and it is the one the removal has to close.
    await page.showConversation(notice({}));
    await page.removeConversation('c-1');
    expect(shown[1]?.closed).toBe(true);
  });

  it("shows nothing without the permission, and reads the browser's answers", async () => {
    const { api, shown } = fakeApi('default');
    const page = new PageNotifications(api);
    await page.showConversation(notice({}));
    expect(shown).toEqual([]);
    // 'default' is neither 'granted' nor 'denied', and any such answer is read as undecided.
    expect(await page.status()).toBe('undecided');
    expect(await page.request()).toBe('denied');
  });
});
