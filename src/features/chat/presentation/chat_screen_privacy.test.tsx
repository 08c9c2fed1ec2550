import { act, fireEvent, screen } from '@testing-library/react-native';
import { peerTyping } from '@features/messenger/domain/chat_event';
import { conversationOf } from './testing/fake_chat_thread';
import { settle, showChat } from './testing/chat_screen_kit';

describe('the chat screen and the privacy switches', () => {
  it('shows "delivered" instead of "read" while read receipts are off, and "read" again once on', async () => {
    const chat = await showChat({
      conversation: conversationOf({ delivered: 1, read: 1 }),
      prepare: (kit) => void kit.thread.store({ text: 'mine', mine: true }),
    });
    expect(screen.getByLabelText(/^You: mine, .*, read$/)).toBeTruthy();
    await act(() => chat.settings.change({ readReceipts: false }));
    await settle();
    expect(screen.getByLabelText(/^You: mine, .*, delivered$/)).toBeTruthy();
    await act(() => chat.settings.change({ readReceipts: true }));
    await settle();
    expect(screen.getByLabelText(/^You: mine, .*, read$/)).toBeTruthy();
  });

  it('drops "typing..." from the title at once when typing is turned off, and sends no notice', async () => {
    const chat = await showChat();
    await act(async () => chat.events.emit(peerTyping('conv-1')));
    expect(screen.getByTestId('chat-status')).toHaveTextContent('typing...');
    await act(() => chat.settings.change({ typingIndicators: false }));
    await settle();
    expect(screen.getByTestId('chat-status')).toHaveTextContent('end-to-end encrypted');
    await fireEvent.changeText(screen.getByLabelText('Message'), 'a secret in the making');
    await settle();
    expect(chat.thread.count('typing')).toBe(0);
  });
});
