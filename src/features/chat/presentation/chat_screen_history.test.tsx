import { act, fireEvent, screen } from '@testing-library/react-native';
import { Failure } from '@core/failure';
import { peerKeyChanged, peerTyping, receiptChanged } from '@features/messenger/domain/chat_event';
import { conversationOf } from './testing/fake_chat_thread';
import { settle, showChat } from './testing/chat_screen_kit';

const press = async (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the marks of own messages', () => {
  it.each([
    ['read', { delivered: 7, read: 7 }],
    ['delivered', { delivered: 7, read: 6 }],
    ['sent', { delivered: 6, read: 6 }],
  ])(
    'reads "%s" at seq 7 for the marks %o, and others carry only the time',
    async (mark, marks) => {
      await showChat({
        conversation: conversationOf(marks),
        prepare: (kit) => {
          for (let i = 1; i <= 6; i += 1) kit.thread.store({ text: `from Pia ${i}` });
          kit.thread.store({ text: 'mine at seven', mine: true });
        },
      });
      expect(screen.getByLabelText(new RegExp(`^You: mine at seven, .*PM, ${mark}$`))).toBeTruthy();
      expect(screen.getByLabelText(/^Pia: from Pia 6, \d+:\d\d PM$/)).toBeTruthy();
    },
  );

  it('moves a mark when the peer reads', async () => {
    const chat = await showChat({
      prepare: (kit) => void kit.thread.store({ text: 'mine', mine: true }),
    });
    expect(screen.getByLabelText(/^You: mine, .*, sent$/)).toBeTruthy();
    await act(async () =>
      chat.events.emit(receiptChanged({ conversation: 'conv-1', delivered: 1, read: 1 })),
    );
    await settle();
    expect(screen.getByLabelText(/^You: mine, .*, read$/)).toBeTruthy();
  });
});

describe('the history', () => {
  it('asks for older messages on a scroll within 200 points of the oldest end only', async () => {
    const chat = await showChat({
      prepare: (kit) => {
        kit.thread.pageSize = 3;
        for (let i = 1; i <= 5; i += 1) kit.thread.store({ text: `m ${i}` });
      },
    });
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('chat-history'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      });
    await scroll(900);
    await settle();
    expect(chat.thread.count('older')).toBe(0);
    await scroll(150);
    await settle();
    expect(chat.thread.count('older')).toBe(1);
    expect(screen.getByText('m 1')).toBeTruthy();
  });

  it('offers "Delete for both" only on own messages, and deletes the chosen one', async () => {
    const chat = await showChat({
      prepare: (kit) => {
        kit.thread.store({ text: 'from Pia' });
        kit.thread.store({ text: 'mine', mine: true });
      },
    });
    await fireEvent(screen.getByLabelText(/^Pia: from Pia/), 'longPress');
    expect(screen.queryByRole('button', { name: 'Delete for both' })).toBeNull();
    await press('Delete for me');
    await settle();
    expect(chat.thread.calls).toContain('delete m1');
    expect(screen.queryByText('from Pia')).toBeNull();

    await fireEvent(screen.getByLabelText(/^You: mine/), 'longPress');
    await press('Delete for both');
    await settle();
    expect(chat.thread.calls).toContain('delete m2');
  });

  it('marks a failed text "not sent, tap and hold" and sends it again from its menu', async () => {
    const chat = await showChat();
    chat.thread.failNext('post', Failure.offline());
    await fireEvent.changeText(screen.getByLabelText('Message'), 'try me');
    await press('Send');
    await settle();
    expect(screen.getByLabelText('You: try me, not sent, tap and hold')).toBeTruthy();
    await fireEvent(screen.getByLabelText(/^You: try me/), 'longPress');
    await press('Send again');
    await settle();
    expect(chat.thread.count('post')).toBe(2);
    expect(screen.queryByText('not sent, tap and hold')).toBeNull();
  });

  it('shows the peer typing in the title', async () => {
    const chat = await showChat();
    await act(async () => chat.events.emit(peerTyping('conv-1')));
    expect(screen.getByTestId('chat-status')).toHaveTextContent('typing...');
    await act(() => chat.timers.advance(5000));
    expect(screen.getByTestId('chat-status')).toHaveTextContent('end-to-end encrypted');
  });

  it('follows the app lifecycle into the foreground flag and stops at closing', async () => {
    const chat = await showChat();
    await act(async () => chat.lifecycle.change('inactive'));
    expect(chat.controller.foreground).toBe(false);
    await act(async () => chat.lifecycle.change('active'));
    expect(chat.controller.foreground).toBe(true);
    await chat.view.unmount();
    expect(chat.lifecycle.listening).toBe(false);
    await act(async () => chat.events.emit(peerKeyChanged('acc-peer')));
    expect(chat.thread.count('reload')).toBe(0);
  });
});
