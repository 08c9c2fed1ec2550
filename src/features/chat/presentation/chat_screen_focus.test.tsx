import { act, screen, within } from '@testing-library/react-native';
import { focusShownMs } from './focus_highlight';
import { settle, showChat } from './testing/chat_screen_kit';

describe('a chat opened at a message', () => {
  it('shows that message highlighted for a few seconds', async () => {
    const chat = await showChat({
      focus: 'm3',
      prepare: (kit) => {
        for (let i = 1; i <= 6; i += 1) kit.thread.store({ text: `from Pia ${i}` });
      },
    });
    const focused = screen.getByTestId('focused-message');
    expect(within(focused).getByLabelText(/^Pia: from Pia 3, /)).toBeTruthy();
    expect(screen.getAllByTestId('message-bubble')).toHaveLength(6);

    await act(async () => chat.timers.advance(focusShownMs));
    await settle();
    expect(screen.queryByTestId('focused-message')).toBeNull();
    expect(screen.getAllByTestId('message-bubble')).toHaveLength(6);
  });

  it('highlights nothing when opened without one', async () => {
    await showChat({ prepare: (kit) => void kit.thread.store({ text: 'hello' }) });
    expect(screen.queryByTestId('focused-message')).toBeNull();
  });
});
