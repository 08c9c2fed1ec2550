/*
 * Renders the conversations screen through a shared kit and checks what a user would see or tap:
 * empty texts, chat rows, the search field, pull-to-refresh, the menu and the buttons. The kit
 * returns the fake service, the controller, the settings and records of callbacks, so a test
 * changes what the service will answer, triggers a load, and then reads the screen. Loads are
 * asynchronous: a `deferred` holds one open to show the state in between, and `act` with
 * `flushJobs` or `settle` lets updates be drawn before the next check. Without that wait a check
 * would read the earlier drawing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppTheme } from '@ui/app_theme';
import { Failure } from '@core/failure';
import { deferred } from '@core/testing/deferred';
import { flushJobs } from '@core/testing/fake_timers';
import { AttachedFile } from '@features/attachments/domain/attached_file';
import { renderConversations, settle } from './testing/conversations_screen_kit';
import { controlProblems } from '@features/chat/presentation/testing/tap_targets';
import { previewOf } from './testing/list_kit';

/**
 * The name and the mime type are what the tests vary; the other values are fixed filler. The
 * attachment id derives from the name, so `a.jpg` gives `att-a.jpg`, and two files of the same
 * name would share an id.
 */
function fileOf(name: string, mime: string): AttachedFile {
  return AttachedFile.of({
    attachment: `att-${name}`,
    key: 'a2V5',
    nonce: 'bm9uY2U=',
    parts: 1,
    size: 1000,
    name,
    mime,
  });
}

/** The pull-to-refresh of a scrolling element, as the list hands it to the platform. */
function pullControl(testID: string): Readonly<{ refreshing: boolean; onRefresh: () => void }> {
  // Reads the element passed as `refreshControl` instead of firing a gesture. The result holds the
  // props of one drawing, so call this again after a state change; a kept result would still show
  // the old `refreshing`.
  const control = screen.getByTestId(testID).props.refreshControl as {
    props: Readonly<{ refreshing: boolean; onRefresh: () => void }>;
  };
  return control.props;
}

/**
 * Throws when the row is not drawn, so a call is also a check that the chat is listed. To check
 * that a row is absent, use `queryByTestId` instead.
 */
function tile(uuid: string) {
  return screen.getByTestId(`conversation-${uuid}`);
}

describe('ConversationsScreen: empty texts', () => {
  it('invites to a first chat when there are no chats and no failure', async () => {
    await renderConversations();
    expect(
      screen.getByText('No chats yet. Invite a friend or start a chat with a contact.'),
    ).toBeTruthy();
  });

  it('shows the failure in place of the empty text when there are no chats', async () => {
    await renderConversations({ failure: Failure.offline() });
    expect(screen.getByText(Failure.offline().message)).toBeTruthy();
    expect(screen.queryByText(/No chats yet/)).toBeNull();
  });

  it('says "Could not show your chats" for a failed load without a failure of its own', async () => {
    await renderConversations({ failure: new Error('socket closed') });
    expect(screen.getByText('Could not show your chats')).toBeTruthy();
  });

  it('says no chat matches a search that hides them all, even with a failure', async () => {
    const { service, conversations } = await renderConversations({
      items: [previewOf({ name: 'Ann' })],
    });
    // Ann stays in `items` while `visible` becomes empty. The view looks at `items` first when it
    // picks the text, which is why a hidden chat reads as "no match" and not as "no chats yet".
    await fireEvent.changeText(screen.getByLabelText('Search chats'), 'zed');
    expect(conversations.snapshot.query).toBe('zed');
    expect(screen.getByText('No chats match your search.')).toBeTruthy();
    service.error = Failure.offline();
    await act(() => conversations.load());
    // Proves that the load did fail and its failure reached the snapshot. Without this line the
    // absence checked below could also come from a load that had succeeded.
    expect(conversations.snapshot.failure).toBeDefined();
    expect(screen.getByText('No chats match your search.')).toBeTruthy();
    expect(screen.queryByText(Failure.offline().message)).toBeNull();
  });

  it('shows a spinner until the first load ends', async () => {
    // Left unresolved, this keeps the first load pending, so the spinner can be seen before the
    // test lets the load end.
    const firstLoad = deferred();
    await renderConversations({ firstLoad });
    expect(screen.getByLabelText('Loading chats')).toBeTruthy();
    await act(async () => {
      firstLoad.resolve();
      await flushJobs();
    });
    expect(screen.queryByLabelText('Loading chats')).toBeNull();
  });
});

describe('ConversationsScreen: the list', () => {
  it('shows the stored chats at once, before the server answers', async () => {
    const firstLoad = deferred();
    await renderConversations({ stored: [previewOf({ text: 'kept here' })], firstLoad });
    expect(screen.queryByLabelText('Loading chats')).toBeNull();
    expect(within(tile('c-1')).getByText('kept here')).toBeTruthy();
    // The checks are done, but the load is still open. Ending it here keeps its updates inside
    // this test.
    firstLoad.resolve();
    await settle();
  });

  it('shows the stored chats with a quiet notice when the start is offline', async () => {
    await renderConversations({
      stored: [previewOf({ text: 'kept here' })],
      failure: Failure.offline(),
    });
    expect(within(tile('c-1')).getByText('kept here')).toBeTruthy();
    const notice = screen.getByTestId('conversations-notice');
    expect(notice).toHaveTextContent(Failure.offline().message);
    const theme = AppTheme.light();
    // The notice's style is an array, so it is flattened to the values that take effect. The muted
    // colour and label size are what make it a quiet line rather than an error.
    expect(StyleSheet.flatten(notice.props.style)).toMatchObject({
      color: theme.glass.muted,
      fontSize: theme.type.label.fontSize,
    });
    // One stored chat is visible, so the view takes the list branch, with the failure as the
    // list's header, and never draws the empty page.
    expect(screen.queryByTestId('conversations-empty')).toBeNull();
  });

  it('keeps the previous list under the failure of a later load', async () => {
    const { service, conversations } = await renderConversations({
      items: [previewOf({ text: 'hello' })],
    });
    // The first load has already brought the chat; only loads from here on fail. The row must
    // therefore come from the list kept in the controller.
    service.error = Failure.offline();
    await act(() => conversations.load());
    expect(screen.getByText(Failure.offline().message)).toBeTruthy();
    expect(within(tile('c-1')).getByText('hello')).toBeTruthy();
  });

  // Each case gives a title, the expected line and the preview. The order of precedence shows in
  // the pairs: a changed key hides even the text 'hello', and a caption wins over the file it came
  // with. Without a caption an image reads as "Photo", while another file reads as its name.
  it.each([
    ['a message this phone cannot open', 'Encrypted message', previewOf({})],
    ['a changed key', 'Security key changed', previewOf({ text: 'hello', keyChanged: true })],
    ['a photo without caption', 'Photo', previewOf({ files: [fileOf('a.jpg', 'image/jpeg')] })],
    [
      'a document without caption',
      'report.pdf',
      previewOf({ files: [fileOf('report.pdf', 'application/pdf')] }),
    ],
    [
      'files with a caption',
      'The plans',
      previewOf({ text: 'The plans', files: [fileOf('a.jpg', 'image/jpeg')] }),
    ],
    ['a chat without messages', 'No messages yet', previewOf({ empty: true })],
  ])('reads %s as "%s"', async (_case, line, preview) => {
    await renderConversations({ items: [preview] });
    expect(within(tile('c-1')).getByText(line)).toBeTruthy();
  });

  it('lists "Deleted account" for a peer without a name', async () => {
    await renderConversations({ items: [previewOf({ name: '', text: 'hi' })] });
    expect(within(tile('c-1')).getByText('Deleted account')).toBeTruthy();
    expect(within(tile('c-1')).getByText('?')).toBeTruthy();
  });

  // The escapes are a zero-width space, a right-to-left override and a right-to-left mark. The
  // second name is not an empty string, yet nothing of it can be seen, so the fallback has to be
  // chosen after such characters are removed.
  it.each([
    ['a name with invisible characters', 'A\u200Bnn\u202E\n', 'Ann'],
    ['a name of only invisible characters', '\u202E\u200F', 'Deleted account'],
  ])('lists %s without them', async (_case, name, shown) => {
    await renderConversations({ items: [previewOf({ name, text: 'hi' })] });
    expect(within(tile('c-1')).getByText(shown)).toBeTruthy();
  });

  it('shows the badge 3 until the seen mark reaches the last seq', async () => {
    const { conversations } = await renderConversations({
      items: [previewOf({ unread: 3, lastSeq: 10, text: 'hi' })],
    });
    expect(within(tile('c-1')).getByText('3')).toBeTruthy();
    expect(tile('c-1').props.accessibilityLabel).toBe('Ann, hi, 2:00 PM, 3 unread');
    // Mark 9 is one short of last seq 10, so the count stays at the server's 3 and does not shrink
    // to 10 - 9 = 1. Only mark 10 clears the badge, and with it the "3 unread" part of the spoken
    // label.
    await act(async () => conversations.seen('c-1', 9));
    expect(within(tile('c-1')).getByText('3')).toBeTruthy();
    await act(async () => conversations.seen('c-1', 10));
    expect(within(tile('c-1')).queryByTestId('unread-badge')).toBeNull();
    expect(tile('c-1').props.accessibilityLabel).toBe('Ann, hi, 2:00 PM');
  });

  it('with read receipts off counts only what came after the seen mark, and the server’s count once on', async () => {
    const { conversations, settings } = await renderConversations({
      items: [previewOf({ unread: 12, lastSeq: 21, text: 'hi' })],
    });
    // The mark at 20 leaves one message up to last seq 21, so with receipts off the badge is 21 -
    // 20 = 1. With receipts on again the server's 12 returns, since the mark has not reached 21.
    await act(async () => conversations.seen('c-1', 20));
    await act(() => settings.change({ readReceipts: false }));
    await settle();
    expect(within(tile('c-1')).getByText('1')).toBeTruthy();
    await act(() => settings.change({ readReceipts: true }));
    await settle();
    expect(within(tile('c-1')).getByText('12')).toBeTruthy();
  });

  it('shows the time of day for today and the month and day for another year', async () => {
    // Months count from zero, so these are 10 March 2026 at 9:05 and 5 January 2024. The dates are
    // built in local time, as the expected "9:05 AM" is a local time too.
    await renderConversations({
      items: [
        previewOf({ uuid: 'c-today', text: 'a', updatedAt: new Date(2026, 2, 10, 9, 5) }),
        previewOf({ uuid: 'c-old', text: 'b', updatedAt: new Date(2024, 0, 5, 21, 5) }),
      ],
    });
    expect(within(tile('c-today')).getByText('9:05 AM')).toBeTruthy();
    expect(within(tile('c-old')).getByText('Jan 5')).toBeTruthy();
  });

  it('filters as the user types, and opens the tapped conversation', async () => {
    const { opened } = await renderConversations({
      items: [
        previewOf({ uuid: 'c-ann', name: 'Ann Berg', text: 'hi' }),
        previewOf({ uuid: 'c-bo', name: 'Bo', text: 'see you at NOON' }),
      ],
    });
    // The typed text is lower case and the message says "NOON", so this covers both a match that
    // ignores case and a match in the last message rather than in the name.
    await fireEvent.changeText(screen.getByLabelText('Search chats'), 'noon');
    expect(screen.queryByTestId('conversation-c-ann')).toBeNull();
    await fireEvent.press(tile('c-bo'));
    expect(opened.map((c) => c.uuid)).toEqual(['c-bo']);
  });

  it('rings the rounded search box while the field has focus, not the bare input inside it', async () => {
    await renderConversations({});
    const input = AppTheme.light().components.input;
    // A function, because each event leads to a new drawing; a style read once would still
    // describe the box before the focus.
    const box = () => StyleSheet.flatten(screen.getByTestId('search-chats-box').props.style);
    const field = screen.getByLabelText('Search chats');
    await fireEvent(field, 'focus');
    expect(box()).toMatchObject({ borderColor: input.focusedBorderColor, borderWidth: 1.5 });
    await fireEvent(field, 'blur');
    expect(box()).toMatchObject({ borderColor: input.borderColor, borderWidth: 1 });
  });

  it('starts the field from the search kept in the controller', async () => {
    // The query is in the controller before the screen mounts. The field reads it only once, as
    // its initial state, and follows the typing from then on.
    await renderConversations({ query: 'ann' });
    expect(screen.getByLabelText('Search chats').props.value).toBe('ann');
  });

  it('reloads on pull-to-refresh and stops the spinner when the load ends', async () => {
    const { service } = await renderConversations({ items: [previewOf({ text: 'hi' })] });
    // Opening the screen has already loaded the list, so the test compares with this count instead
    // of expecting a fixed number.
    const listsBefore = service.lists;
    // The gate holds the reload open, so `refreshing` can be seen as true. Set after rendering, it
    // leaves the first load alone.
    service.gate = deferred();
    const gate = service.gate;
    await act(async () => pullControl('conversations-list').onRefresh());
    expect(pullControl('conversations-list').refreshing).toBe(true);
    await act(async () => {
      gate.resolve();
      await flushJobs();
    });
    expect(service.lists).toBe(listsBefore + 1);
    expect(pullControl('conversations-list').refreshing).toBe(false);
  });

  it('reloads on pull-to-refresh of the empty list too', async () => {
    const { service } = await renderConversations();
    const listsBefore = service.lists;
    // Changed after the first load, so the chat can only appear if the pull really reads the
    // service again.
    service.items = [previewOf({ text: 'hi' })];
    await act(async () => {
      pullControl('conversations-empty').onRefresh();
      await flushJobs();
    });
    expect(service.lists).toBe(listsBefore + 1);
    expect(within(tile('c-1')).getByText('hi')).toBeTruthy();
  });
});

describe('ConversationsScreen: bar, menu and buttons', () => {
  it('hands invites, a new chat and the menu entries to their callbacks', async () => {
    const { taps } = await renderConversations();
    await fireEvent.press(screen.getByRole('button', { name: 'Invite friends' }));
    await fireEvent.press(screen.getByRole('button', { name: 'New chat' }));
    await fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    expect(
      screen.getAllByRole('menuitem').map((entry) => entry.props.accessibilityLabel as string),
    ).toEqual(['Profile', 'Switch theme', 'Settings', 'Sign out']);
    // Closes the menu opened for reading its entries, because the loop opens it anew for each one.
    // The final list of taps also shows that closing it calls none of the callbacks.
    await fireEvent.press(screen.getByLabelText('Close menu'));
    for (const entry of ['Profile', 'Switch theme', 'Settings', 'Sign out']) {
      await fireEvent.press(screen.getByRole('button', { name: 'More options' }));
      await fireEvent.press(screen.getByRole('menuitem', { name: entry }));
      // Choosing an entry must close the menu too; the next pass relies on it when it presses
      // "More options" again.
      expect(screen.queryByRole('menuitem', { name: entry })).toBeNull();
    }
    expect(taps).toEqual(['invite', 'newChat', 'profile', 'theme', 'settings', 'signOut']);
  });

  it('shows the update banner it is given and the logo', async () => {
    await renderConversations();
    expect(screen.getByText('update banner slot')).toBeTruthy();
    expect(screen.getByLabelText('Talvik')).toBeTruthy();
  });

  it('gives every control a label and a tap target of at least 44 points', async () => {
    await renderConversations({
      identity: 'otherPhone',
      items: [previewOf({ uuid: 'c-a', unread: 2, lastSeq: 4 }), previewOf({ uuid: 'c-b' })],
    });
    const buttons = screen.getAllByRole('button');
    // A floor on the count, so that the check below cannot pass on a screen that drew only a few
    // of its controls.
    expect(buttons.length).toBeGreaterThanOrEqual(6);
    expect(controlProblems([...buttons, screen.getByLabelText('Search chats')])).toEqual([]);
    // The entries exist only while the menu is open, so they need a check of their own after the
    // press.
    await fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    expect(controlProblems(screen.getAllByRole('menuitem'))).toEqual([]);
  });
});
