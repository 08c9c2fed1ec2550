import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Failure } from '@core/failure';
import { conversationRemoved } from '@features/messenger/domain/chat_event';
import { Conversation } from '@features/messenger/domain/conversation';
import { localFile } from '@features/attachments/domain/local_file';
import { Peer } from '@features/messenger/domain/peer';
import { ChatDrafts } from './chat_drafts';
import { conversationOf } from './testing/fake_chat_thread';
import { settle, showChat } from './testing/chat_screen_kit';

const field = () => screen.getByLabelText('Message');
const press = async (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function type(text: string) {
  await fireEvent.changeText(field(), text);
}

describe('opening', () => {
  it('shows only the progress indicator while the first page loads, then the empty text', async () => {
    let gate: { resolve: () => void } | undefined;
    await showChat({ prepare: (kit) => (gate = kit.thread.hold('latest')) });
    expect(screen.getByLabelText('Opening the chat')).toBeTruthy();
    expect(screen.queryByText(/Say hello/)).toBeNull();
    gate?.resolve();
    await settle();
    expect(screen.queryByLabelText('Opening the chat')).toBeNull();
    expect(screen.getByText('Say hello. Only the two of you can read this chat.')).toBeTruthy();
  });

  it('replaces the history with the failure and Retry when the first page fails, with no composer', async () => {
    const chat = await showChat({
      prepare: (kit) => kit.thread.failNext('latest', Failure.offline()),
    });
    expect(screen.getByText(Failure.offline().message)).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(screen.queryByText(/no longer contacts/)).toBeNull();
    await press('Retry');
    await settle();
    expect(chat.thread.count('latest')).toBe(2);
    expect(screen.getByLabelText('Message')).toBeTruthy();
  });

  it('titles a peer with an empty name "Deleted account" and says the chat is encrypted', async () => {
    const base = conversationOf();
    const nameless = Conversation.of({
      ...base,
      updatedAt: base.updatedAt,
      peer: Peer.of({ ...base.peer, name: '' }),
    });
    await showChat({ conversation: nameless });
    expect(screen.getByText('Deleted account')).toBeTruthy();
    // The avatar is the nameless one the list shows, not one made from the title.
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByTestId('chat-status')).toHaveTextContent('end-to-end encrypted');
  });

  it('titles a peer by the name without the characters that would turn it around', async () => {
    const base = conversationOf();
    const spoofed = Conversation.of({
      ...base,
      updatedAt: base.updatedAt,
      peer: Peer.of({ ...base.peer, name: 'Ann\u202E eeL\u2028' }),
    });
    await showChat({ conversation: spoofed });
    expect(screen.getByText('Ann eeL')).toBeTruthy();
  });
});

describe('the composer', () => {
  it('does nothing for Send with only blanks', async () => {
    const chat = await showChat();
    const before = [...chat.thread.calls];
    await type('   \n ');
    await press('Send');
    await settle();
    expect(chat.thread.calls.filter((c) => !before.includes(c) && c !== 'typing')).toEqual([]);
    expect(screen.queryByTestId('chat-notice')).toBeNull();
    expect(field()).toHaveDisplayValue('   \n ');
  });

  it('clears the field and sends the text as typed', async () => {
    const chat = await showChat();
    await type('  hello Pia ');
    await press('Send');
    await settle();
    expect(field()).toHaveDisplayValue('');
    expect(chat.thread.calls).toContain('post hello Pia');
    expect(screen.getByText('hello Pia')).toBeTruthy();
  });

  it('tells the peer about typing, at most once every three seconds', async () => {
    const chat = await showChat();
    await type('h');
    await type('he');
    expect(chat.thread.count('typing')).toBe(1);
  });

  it('keeps a draft per account and conversation across closing and reopening', async () => {
    const drafts = new ChatDrafts();
    const first = await showChat({ drafts });
    await type('half a thought');
    await first.view.unmount();
    await showChat({ drafts });
    expect(field()).toHaveDisplayValue('half a thought');
  });

  it('keeps the draft when the app goes to the background, where it may be ended unseen', async () => {
    const drafts = new ChatDrafts();
    const chat = await showChat({ drafts });
    await type('half a thought');
    await act(async () => chat.lifecycle.change('background'));
    expect(drafts.read('acc-me', 'conv-1')).toBe('half a thought');
  });

  it('leaves no draft for a composer left blank', async () => {
    const drafts = new ChatDrafts();
    drafts.write('acc-me', 'conv-1', 'old');
    const first = await showChat({ drafts });
    await type('  ');
    await first.view.unmount();
    expect(drafts.read('acc-me', 'conv-1')).toBe('');
  });

  it('grows to 2 lines when the body is under 360 points high, else to 5', async () => {
    await showChat();
    const heights = [];
    for (const height of [359, 360]) {
      await fireEvent(screen.getByTestId('chat-body'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
        persist: () => undefined,
      });
      heights.push(field().props.style);
    }
    const maxHeight = (style: unknown) =>
      [style].flat(3).reduce((h: number, s) => (s as { maxHeight?: number })?.maxHeight ?? h, 0);
    expect(heights.map(maxHeight)).toEqual([2 * 20 + 24, 5 * 20 + 24]);
  });
});

describe('refusals and notices', () => {
  it('shows a refusal for 4 seconds and keeps the text', async () => {
    const chat = await showChat({ prepare: (kit) => (kit.thread.keyChanged = true) });
    await type('hi');
    await press('Send');
    expect(screen.getByTestId('chat-notice')).toHaveTextContent(
      'Compare the security code before writing',
    );
    // It floats over the bottom of the history, above the composer and its Send button.
    expect(within(screen.getByTestId('chat-history-area')).getByTestId('chat-notice')).toBeTruthy();
    expect(within(screen.getByTestId('chat-history-area')).queryByTestId('composer')).toBeNull();
    expect(field()).toHaveDisplayValue('hi');
    expect(chat.thread.calls.some((c) => c.startsWith('post'))).toBe(false);
    await act(() => chat.timers.advance(3999));
    expect(screen.queryByTestId('chat-notice')).not.toBeNull();
    await act(() => chat.timers.advance(1));
    expect(screen.queryByTestId('chat-notice')).toBeNull();
  });

  it('sends a picked photo, and shows a picker failure in a notice', async () => {
    const chat = await showChat();
    chat.picker.next = localFile({
      bytes: new Uint8Array([1, 2]),
      name: 'a.png',
      mime: 'image/png',
    });
    await press('Attach');
    await press('Photo');
    await settle();
    expect(chat.picker.asks).toEqual(['gallery']);
    expect(chat.thread.count('sendFiles')).toBe(1);

    chat.picker.error = new Failure({
      kind: 'invalid',
      message: 'Allow access to files to send a file',
    });
    await press('Attach');
    await press('File');
    await settle();
    expect(screen.getByTestId('chat-notice')).toHaveTextContent(
      'Allow access to files to send a file',
    );
    expect(chat.thread.count('sendFiles')).toBe(1);
  });

  it('sends nothing when the attach sheet is dismissed or the picker gives nothing', async () => {
    const chat = await showChat();
    await press('Attach');
    await fireEvent.press(screen.getByTestId('attach-sheet-shade'));
    expect(screen.queryByTestId('attach-sheet')).toBeNull();
    await press('Attach');
    await press('Camera');
    await settle();
    expect(chat.picker.asks).toEqual(['camera']);
    expect(chat.thread.count('ready')).toBe(0);
    expect(screen.queryByTestId('chat-notice')).toBeNull();
  });
});

describe('who may write', () => {
  it('shows the read-only notice and no call buttons when the two are no longer contacts', async () => {
    await showChat({ conversation: conversationOf({ canWrite: false }) });
    expect(
      screen.getByText('You are no longer contacts. The history stays, but you cannot write here.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Video call' })).toBeNull();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });

  it('calls with voice or video from the title bar of a chat that may be written', async () => {
    const chat = await showChat();
    await press('Call');
    await press('Video call');
    expect(chat.calls).toEqual([false, true]);
  });

  describe('on a narrow bar', () => {
    /** The bar `width` points wide and the peer's first name needing `firstName`. */
    async function laidOut(width: number, firstName: number) {
      const layout = (testID: string, size: number) =>
        fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: size, height: 20 } },
        });
      await layout('chat-title-first-name', firstName);
      await layout('chat-header', width);
    }
    const nameLines = () => screen.getByTestId('chat-title-name').props.numberOfLines;

    it('moves the calls into the chat menu where the first name has no room beside them', async () => {
      const chat = await showChat();
      // At 320 points the name has 204 beside the menu, and 100 beside the calls too.
      await laidOut(320, 150);
      expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Video call' })).toBeNull();
      expect(nameLines()).toBe(1);
      await press('Chat options');
      await press('Video call');
      await press('Chat options');
      await press('Call');
      expect(chat.calls).toEqual([true, false]);
    });

    it('makes room for the first name with the ellipsis that cuts the rest of the name', async () => {
      const base = conversationOf();
      const named = (name: string) =>
        Conversation.of({
          ...base,
          updatedAt: base.updatedAt,
          peer: Peer.of({ ...base.peer, name }),
        });
      const measured = () =>
        screen.getByTestId('chat-title-first-name', { includeHiddenElements: true });
      const chat = await showChat({ conversation: named('Pia Maria Lind') });
      expect(measured()).toHaveTextContent('Pia\u2026');
      await chat.view.unmount();
      await showChat({ conversation: named('Pia') });
      expect(measured()).toHaveTextContent(/^Pia$/);
    });

    it('keeps the calls in the bar where the first name fits beside them', async () => {
      await showChat();
      await laidOut(320, 60);
      expect(screen.getByRole('button', { name: 'Call' })).toBeTruthy();
      await press('Chat options');
      expect(screen.getByText('Security code')).toBeTruthy();
      expect(screen.queryByText('Video call')).toBeNull();
    });

    it('gives the name a second line where even without the calls its first word does not fit', async () => {
      await showChat();
      await laidOut(320, 250);
      expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
      expect(nameLines()).toBe(2);
    });
  });

  it('shows the removed notice over the history it keeps, and neither composer nor read-only notice', async () => {
    const chat = await showChat({ prepare: (kit) => kit.thread.store({ text: 'Before it went' }) });
    await act(async () => chat.events.emit(conversationRemoved('conv-1')));
    await settle();
    expect(screen.getByText('This chat was deleted for both of you.')).toBeTruthy();
    expect(screen.getByText('Before it went')).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(screen.queryByText(/no longer contacts/)).toBeNull();
  });
});

describe('deleting the chat', () => {
  it('deletes nothing when the confirmation is dismissed or cancelled', async () => {
    const chat = await showChat();
    await press('Chat options');
    await press('Delete chat for both');
    expect(screen.getByText('Delete the chat for both of you?')).toBeTruthy();
    await press('Cancel');
    await press('Chat options');
    await press('Delete chat for me');
    await act(async () => screen.getByTestId('delete-chat-dialog').props.onRequestClose());
    await settle();
    expect(chat.thread.count('deleteConversation')).toBe(0);
    expect(chat.closed.count).toBe(0);
  });

  it('closes the screen once the chat is deleted, and shows the failure when it is not', async () => {
    const chat = await showChat();
    chat.thread.failNext('deleteConversation', Failure.offline());
    await press('Chat options');
    await press('Delete chat for me');
    await press('Delete');
    await settle();
    expect(screen.getByTestId('chat-failure')).toHaveTextContent(Failure.offline().message);
    expect(chat.closed.count).toBe(0);
    await press('Chat options');
    await press('Delete chat for both');
    await press('Delete');
    await settle();
    expect(chat.thread.calls).toContain('deleteConversation 1');
    expect(chat.closed.count).toBe(1);
  });
});

describe('owning the controller', () => {
  it('disposes its controller exactly once when it closes', async () => {
    const chat = await showChat();
    expect(chat.held).toEqual([chat.controller]);
    expect(chat.controller.disposals).toBe(0);
    await chat.view.unmount();
    expect(chat.controller.disposals).toBe(1);
  });

  it('under strict mode opens the chat on its one live controller, and disposes each once', async () => {
    const drafts = new ChatDrafts();
    const chat = await showChat({ strict: true, drafts });
    const live = chat.held.filter((controller) => controller.disposals === 0);
    expect(live).toHaveLength(1);
    expect(live[0]!.snapshot.opened).toBe(true);
    expect(screen.getByText('Say hello. Only the two of you can read this chat.')).toBeTruthy();
    await act(async () => chat.lifecycle.change('inactive'));
    expect(live[0]!.foreground).toBe(false);
    await type('kept');
    await chat.view.unmount();
    expect(chat.held.map((controller) => controller.disposals)).toEqual(chat.held.map(() => 1));
    expect(chat.lifecycle.listening).toBe(false);
    expect(drafts.read('acc-me', 'conv-1')).toBe('kept');
  });
});
