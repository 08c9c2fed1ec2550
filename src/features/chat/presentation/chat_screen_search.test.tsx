import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { searchDelayMilliseconds } from '@core/presentation/debounced_search';
import { searchPageSize } from '@features/search/application/message_search_service';
import { SqliteMessageSearch } from '@features/search/data/sqlite_message_search';
import type { MessageSearch, MessageSearchQuery } from '@features/search/domain/message_search';
import { storeMessages } from '@features/search/testing/stored_messages';
import { migratedCurrentDatabase } from '@features/store/testing/migrated_database';
import { controlProblems } from './testing/tap_targets';
import { chatId } from './testing/fake_chat_thread';
import { showChat } from './testing/chat_screen_kit';

/** The real search over stored rows, recording where it looked. */
class CountedSearch implements MessageSearch {
  readonly asked: (readonly [string | undefined, readonly string[]])[] = [];
  readonly #search: MessageSearch;

  constructor(search: MessageSearch) {
    this.#search = search;
  }

  find(query: MessageSearchQuery) {
    this.asked.push([query.conversation, query.words.words]);
    return this.#search.find(query);
  }
}

async function chatWithStore() {
  const current = await migratedCurrentDatabase();
  if (current.database === undefined) throw new Error('no database');
  await storeMessages(current.database, [
    {
      conversation: chatId,
      seq: 1,
      uuid: 'm-1',
      sentAt: '2026-02-10T09:00:00.000Z',
      body: 'Picnic on Sunday',
    },
    {
      conversation: chatId,
      seq: 2,
      uuid: 'm-2',
      sentAt: '2026-03-01T08:30:00.000Z',
      body: 'picnic.jpg',
    },
    { conversation: 'c-other', seq: 1, uuid: 'm-x', body: 'picnic elsewhere' },
  ]);
  const search = new CountedSearch(new SqliteMessageSearch(current));
  const chat = await showChat({ messages: search });
  return { ...chat, search };
}

async function openSearch() {
  await fireEvent.press(screen.getByRole('button', { name: 'Chat options' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
}

describe('ChatScreen: searching the chat', () => {
  it('finds this chat’s messages from the menu and opens the chat at the one chosen', async () => {
    const chat = await chatWithStore();
    await openSearch();
    expect(screen.queryByTestId('chat-menu')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Search this chat'), 'picnic');
    await act(() => chat.timers.advance(searchDelayMilliseconds));
    const rows = within(screen.getByTestId('chat-search-results')).getAllByRole('button');
    expect(rows.map((row) => row.props.testID)).toEqual(['chat-hit-m-2', 'chat-hit-m-1']);
    expect(rows[1]?.props.accessibilityLabel).toBe('Picnic on Sunday, Feb 10');
    expect(
      within(rows[0]!)
        .getAllByTestId('marked-word')
        .map((w) => w.props.children),
    ).toEqual(['picnic']);
    expect(chat.search.asked).toEqual([[chatId, ['picnic']]]);
    await fireEvent.press(rows[1]!);
    expect(chat.controller.focused).toEqual(['m-1']);
    expect(screen.queryByTestId('chat-search')).toBeNull();
  });

  it('searches only once typing pauses and never with an empty field', async () => {
    const chat = await chatWithStore();
    await openSearch();
    const field = () => screen.getByLabelText('Search this chat');
    await fireEvent.changeText(field(), 'pic');
    await act(() => chat.timers.advance(searchDelayMilliseconds - 1));
    expect(chat.search.asked).toEqual([]);
    expect(screen.getByLabelText('Searching messages')).toBeTruthy();
    await fireEvent.changeText(field(), '');
    await act(() => chat.timers.advance(searchDelayMilliseconds));
    expect(chat.search.asked).toEqual([]);
    await fireEvent.changeText(field(), 'zebra');
    await act(() => chat.timers.advance(searchDelayMilliseconds));
    expect(screen.getByText('No messages match your search.')).toBeTruthy();
  });

  it('goes back to the chat as it was, and starts empty when opened again', async () => {
    const chat = await chatWithStore();
    await openSearch();
    await fireEvent.changeText(screen.getByLabelText('Search this chat'), 'picnic');
    await fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByTestId('chat-search')).toBeNull();
    expect(screen.getByLabelText('Message')).toBeTruthy();
    await openSearch();
    expect(screen.getByLabelText('Search this chat').props.value).toBe('');
    expect(chat.controller.focused).toEqual([]);
  });

  it('adds the next page of results near the end of the list', async () => {
    const current = await migratedCurrentDatabase();
    if (current.database === undefined) throw new Error('no database');
    await storeMessages(
      current.database,
      Array.from({ length: searchPageSize + 3 }, (_, i) => ({
        conversation: chatId,
        seq: i + 1,
        body: `picnic ${i + 1}`,
      })),
    );
    const chat = await showChat({ messages: new SqliteMessageSearch(current) });
    await openSearch();
    await fireEvent.changeText(screen.getByLabelText('Search this chat'), 'picnic');
    await act(() => chat.timers.advance(searchDelayMilliseconds));
    const results = () => screen.getByTestId('chat-search-results');
    expect(results().props.data).toHaveLength(searchPageSize);
    await fireEvent(results(), 'endReached');
    await act(async () => undefined);
    expect(results().props.data).toHaveLength(searchPageSize + 3);
  });

  it('gives the bar and every result a label and a tap target of at least 44 points', async () => {
    const chat = await chatWithStore();
    await openSearch();
    await fireEvent.changeText(screen.getByLabelText('Search this chat'), 'picnic');
    await act(() => chat.timers.advance(searchDelayMilliseconds));
    const search = within(screen.getByTestId('chat-search'));
    expect(
      controlProblems([
        ...search.getAllByRole('button'),
        screen.getByLabelText('Search this chat'),
      ]),
    ).toEqual([]);
  });

  it('offers no search in a chat without one', async () => {
    await showChat();
    await fireEvent.press(screen.getByRole('button', { name: 'Chat options' }));
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Security code' })).toBeTruthy();
  });
});
