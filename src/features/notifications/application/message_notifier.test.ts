import { flushJobs } from '@core/testing/fake_timers';
import { chat, messageOf, NotifierKit, pia } from '../testing/notifier_kit';
import { notifyMessage } from './message_notifier';

function kitWith(...texts: string[]): NotifierKit {
  const kit = new NotifierKit();
  kit.serverMessages = texts.map((text, index) => messageOf(index + 1, { text }));
  return kit;
}

describe('notifyMessage', () => {
  it('fetches what is newer than the stored history and shows the sender and the texts', async () => {
    const kit = kitWith('Hi', 'Lunch?');
    kit.stored = [kit.serverMessages[0]!];
    kit.seen = 0;

    await notifyMessage(chat, kit.parts());

    expect(kit.fetchedAfter).toEqual([1]);
    expect(kit.presenter.shown).toEqual([
      {
        conversation: chat,
        kind: 'messages',
        sender: { uuid: pia, name: 'Pia', avatarUrl: 'https://talvik.test/a/pia.png' },
        lines: [
          { id: 'm-1', text: 'Hi', at: new Date(1_000) },
          { id: 'm-2', text: 'Lunch?', at: new Date(2_000) },
        ],
        newestSeq: 2,
        canReply: true,
      },
    ]);
  });

  it('shows only the last five of the peer’s unseen messages, none of its own', async () => {
    const kit = new NotifierKit();
    kit.serverMessages = [1, 2, 3, 4, 5, 6, 7, 8].map((seq) => messageOf(seq, { mine: seq === 8 }));
    kit.seen = 1;

    await notifyMessage(chat, kit.parts());

    expect(kit.presenter.shown[0]?.lines.map((line) => line.id)).toEqual([
      'm-3',
      'm-4',
      'm-5',
      'm-6',
      'm-7',
    ]);
  });

  it.each([
    ['nameAndMessage', 'messages', true, 1],
    ['nameOnly', 'messages', true, 0],
    ['nothing', 'contentFree', false, 0],
  ] as const)(
    'at the level %s shows a %s notice (sender %s, %i lines)',
    async (level, kind, named, lines) => {
      const kit = kitWith('Secret plan');
      kit.settings = { messageNotifications: true, notificationContent: level };

      await notifyMessage(chat, kit.parts());

      const [notice] = kit.presenter.shown;
      expect(notice?.kind).toBe(kind);
      expect(notice?.sender !== undefined).toBe(named);
      expect(notice?.lines).toHaveLength(lines);
      expect(notice?.newestSeq).toBe(1);
    },
  );

  it('says "Security key changed" for a peer whose key changed, and opens nothing', async () => {
    const kit = kitWith('Hi');
    kit.keyChanged = true;

    await notifyMessage(chat, kit.parts());

    expect(kit.fetchedAfter).toEqual([]);
    expect(kit.presenter.shown).toEqual([
      expect.objectContaining({ kind: 'keyChanged', lines: [], canReply: false }),
    ]);
  });

  it.each([
    ['the conversation cannot be read', 'conversation'],
    ['the fetch fails', 'fetch'],
    ['the cipher throws', 'cipher'],
    ['the store fails', 'store'],
    ['the trust cannot be read', 'trust'],
  ] as const)('still shows "New message" when %s', async (_case, failing) => {
    const kit = kitWith('Hi');
    kit.failing = failing;

    await notifyMessage(chat, kit.parts());

    expect(kit.presenter.shown).toEqual([
      expect.objectContaining({
        conversation: chat,
        kind: 'contentFree',
        sender: undefined,
        lines: [],
      }),
    ]);
  });

  it('shows "New message" when the budget runs out, and nothing later', async () => {
    const kit = kitWith('Hi');
    kit.failing = 'hang';

    const done = notifyMessage(chat, { ...kit.parts(), budgetMs: 10_000 });
    await flushJobs();
    expect(kit.presenter.shown).toEqual([]);
    await kit.timers.advance(10_000);
    await done;

    expect(kit.presenter.shown).toEqual([expect.objectContaining({ kind: 'contentFree' })]);
  });

  it('shows nothing for the chat on screen', async () => {
    const kit = kitWith('Hi');
    kit.onScreen = chat;

    await notifyMessage(chat, kit.parts());

    expect(kit.presenter.shown).toEqual([]);
  });

  it('shows nothing with message notifications off, even when everything fails', async () => {
    const kit = kitWith('Hi');
    kit.settings = { messageNotifications: false, notificationContent: 'nameAndMessage' };
    kit.failing = 'fetch';

    await notifyMessage(chat, kit.parts());

    expect(kit.presenter.shown).toEqual([]);
    expect(kit.fetchedAfter).toEqual([]);
  });

  it('shows only what the server still counts as unread, nothing when it counts none', async () => {
    const kit = kitWith('Hi', 'Lunch?', 'At one?');
    kit.unread = 2;
    await notifyMessage(chat, kit.parts());
    kit.unread = 0;
    await notifyMessage(chat, kit.parts());

    expect(kit.presenter.shown.map((notice) => notice.lines.map((line) => line.text))).toEqual([
      ['Lunch?', 'At one?'],
    ]);
  });

  it('shows nothing when everything the peer wrote was already seen', async () => {
    const kit = kitWith('Hi');
    kit.seen = 1;

    await notifyMessage(chat, kit.parts());

    expect(kit.presenter.shown).toEqual([]);
  });
});
