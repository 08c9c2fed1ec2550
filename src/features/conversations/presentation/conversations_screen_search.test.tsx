/*
 * Checks the message search of the conversations screen from the typed text down to rows stored in
 * a migrated database. `withMessages` stores the messages, wraps the SQLite search in a counter
 * and renders the screen with two chats. Tests then type, move the fake timers past the typing
 * pause, and read both the "Messages" section and the queries that were asked. The chat filter
 * works at once, while the message search waits for the pause, so a test that skips the timers
 * sees only the first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { searchDelayMilliseconds } from '@core/presentation/debounced_search';
import type { FakeTimers } from '@core/testing/fake_timers';
import { controlProblems } from '@features/chat/presentation/testing/tap_targets';
import { searchPageSize } from '@features/search/application/message_search_service';
import { SqliteMessageSearch } from '@features/search/data/sqlite_message_search';
import type { MessageSearch, MessageSearchQuery } from '@features/search/domain/message_search';
import { storeMessages, type StoredMessage } from '@features/search/testing/stored_messages';
import { migratedCurrentDatabase } from '@features/store/testing/migrated_database';
import { renderConversations } from './testing/conversations_screen_kit';
import { listNow, previewOf } from './testing/list_kit';

/** The real search over stored rows, counting what it is asked. */
class CountedSearch implements MessageSearch {
  /**
   * One entry for each query, holding its words; the number of entries is the number of searches
   * run.
   */
  readonly asked: string[][] = [];
  readonly #search: MessageSearch;

  constructor(search: MessageSearch) {
    this.#search = search;
  }

  find(query: MessageSearchQuery) {
    // Recorded before the search runs, so a query that fails is counted too. The words are copied,
    // so the record does not share the query's array.
    this.asked.push([...query.words.words]);
    return this.#search.find(query);
  }
}

const today = new Date(listNow.getTime() - 60 * 60 * 1000);

/**
 * The messages are stored before the screen is drawn, because a `query` kept from before is
 * searched without any typing. Neither chat's own text holds "lunch"; only the name "Bob Lunchman"
 * does, which lets one word tell the chat filter and the message search apart.
 */
async function withMessages(messages: readonly StoredMessage[], query?: string) {
  const current = await migratedCurrentDatabase();
  if (current.database === undefined) throw new Error('no database');
  await storeMessages(current.database, messages);
  const search = new CountedSearch(new SqliteMessageSearch(current));
  const shown = await renderConversations({
    items: [
      previewOf({ uuid: 'c-ann', name: 'Ann', text: 'see you' }),
      previewOf({ uuid: 'c-bob', name: 'Bob Lunchman', text: 'ok' }),
    ],
    messages: search,
    ...(query === undefined ? {} : { query }),
  });
  return { ...shown, search };
}

/**
 * Advances by the whole delay inside `act`, so the search starts and its results are drawn before
 * the caller checks them.
 */
async function typeAndPause(timers: FakeTimers, text: string) {
  await fireEvent.changeText(screen.getByLabelText('Search chats'), text);
  await act(() => timers.advance(searchDelayMilliseconds));
}

/**
 * For "lunch", 'm-old' and 'm-new' should be listed. 'm-gone' holds the word as well, but its chat
 * is not among the rendered ones, and 'm-bob' lacks the word although Bob's name matches.
 */
const stored: readonly StoredMessage[] = [
  {
    conversation: 'c-ann',
    seq: 1,
    uuid: 'm-old',
    sentAt: '2026-01-05T10:00:00.000Z',
    body: 'Lunch on Friday?',
  },
  {
    conversation: 'c-ann',
    seq: 2,
    uuid: 'm-new',
    sentAt: today.toISOString(),
    body: 'menu\nlunch_menu.pdf',
  },
  { conversation: 'c-gone', seq: 1, uuid: 'm-gone', body: 'lunch with someone gone' },
  { conversation: 'c-bob', seq: 1, uuid: 'm-bob', body: 'nothing to see' },
];

describe('ConversationsScreen: searching messages', () => {
  it('lists the messages found under the chats that match, newest first, and opens one there', async () => {
    const { timers, openedAt } = await withMessages(stored);
    await typeAndPause(timers, 'lunch');
    // The chats are still filtered: Bob's name matches.
    expect(screen.getByTestId('conversation-c-bob')).toBeTruthy();
    expect(screen.queryByTestId('conversation-c-ann')).toBeNull();
    const section = within(screen.getByTestId('message-hits'));
    expect(section.getByRole('header', { name: 'Messages' })).toBeTruthy();
    const rows = section.getAllByRole('button');
    // 'm-gone' is missing because hits are joined to the chats of the list, and one without a chat
    // has nothing to open.
    expect(rows.map((row) => row.props.testID)).toEqual(['message-hit-m-new', 'message-hit-m-old']);
    expect(rows[1]?.props.accessibilityLabel).toBe('Ann, Lunch on Friday?, Jan 5');
    // Only the word itself is marked, although it stands inside `lunch_menu.pdf`.
    expect(
      within(rows[0]!)
        .getAllByTestId('marked-word')
        .map((w) => w.props.children),
    ).toEqual(['lunch']);
    expect(within(rows[0]!).getByTestId('message-hit-snippet')).toHaveTextContent(
      'menu lunch_menu.pdf',
    );
    await fireEvent.press(rows[1]!);
    // Ann's chat opens although the filter hides its row: hits are joined to the full `items`, not
    // to the visible chats.
    expect(openedAt).toEqual([['c-ann', 'm-old']]);
  });

  it('searches only once typing pauses, and never for an empty field', async () => {
    const { timers, search } = await withMessages(stored);
    await fireEvent.changeText(screen.getByLabelText('Search chats'), 'l');
    // One millisecond short of the delay, twice. The second change restarts the pause, so nothing
    // is asked even though almost two delays have passed; one more millisecond then asks for
    // 'lun', and 'l' is never searched.
    await act(() => timers.advance(searchDelayMilliseconds - 1));
    await fireEvent.changeText(screen.getByLabelText('Search chats'), 'lun');
    await act(() => timers.advance(searchDelayMilliseconds - 1));
    expect(search.asked).toEqual([]);
    expect(screen.getByLabelText('Searching messages')).toBeTruthy();
    await act(() => timers.advance(1));
    expect(search.asked).toEqual([['lun']]);
    // Two spaces count as a blank field: the text is trimmed before the section is drawn, and the
    // list of queries stays as it was.
    await typeAndPause(timers, '  ');
    expect(screen.queryByTestId('message-hits')).toBeNull();
    expect(search.asked).toEqual([['lun']]);
  });

  it('says when no message matches, beside the chats that do', async () => {
    const { timers } = await withMessages(stored);
    await typeAndPause(timers, 'zebra');
    // With a search text the view keeps the list even when no chat is visible, so both texts can
    // appear: one in place of the rows, one in the footer.
    expect(screen.getByText('No chats match your search.')).toBeTruthy();
    expect(screen.getByText('No messages match your search.')).toBeTruthy();
  });

  it('searches the text kept from before when it comes back', async () => {
    const { search } = await withMessages(stored, 'friday');
    expect(search.asked).toEqual([['friday']]);
    expect(screen.getByTestId('message-hit-m-old')).toBeTruthy();
  });

  it('adds the next page of messages on "More messages" until none is left', async () => {
    // Five more than a page gives one full page and a short second one, after which the button has
    // to go.
    const many = Array.from({ length: searchPageSize + 5 }, (_, i) => ({
      conversation: 'c-ann',
      seq: i + 1,
      body: `picnic number ${i + 1}`,
    }));
    const { timers, search } = await withMessages(many);
    await typeAndPause(timers, 'picnic');
    // The pattern also matches parts inside a row, such as `message-hit-snippet`, so the counts
    // below keep only elements with the button role.
    const rows = () => within(screen.getByTestId('message-hits')).getAllByTestId(/^message-hit-/u);
    expect(rows().filter((row) => row.props.accessibilityRole === 'button')).toHaveLength(
      searchPageSize,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'More messages' }));
    // Lets the promise of the next page finish and be drawn. The timers are not advanced, since a
    // further page does not wait for a typing pause.
    await act(async () => undefined);
    expect(rows().filter((row) => row.props.accessibilityRole === 'button')).toHaveLength(
      searchPageSize + 5,
    );
    expect(screen.queryByRole('button', { name: 'More messages' })).toBeNull();
    // The same words twice are the two pages; the offset that tells them apart is not recorded.
    expect(search.asked).toEqual([['picnic'], ['picnic']]);
  });

  it('gives every found message a label and a tap target of at least 44 points', async () => {
    const { timers } = await withMessages(stored);
    await typeAndPause(timers, 'lunch');
    const rows = within(screen.getByTestId('message-hits')).getAllByRole('button');
    expect(rows).toHaveLength(2);
    expect(controlProblems(rows)).toEqual([]);
  });
});
