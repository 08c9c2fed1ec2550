import { act, fireEvent, screen } from '@testing-library/react-native';
import { peerKeyChanged } from '@features/messenger/domain/chat_event';
import { conversationOf, peer } from './testing/fake_chat_thread';
import { settle, showChat } from './testing/chat_screen_kit';

const press = async (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function showChangedKey() {
  return showChat({
    prepare: (kit) => {
      kit.thread.keyChanged = true;
      kit.thread.store({ text: 'hello' });
    },
  });
}

describe('a changed security key', () => {
  it('shows the banner, and accepts the key only after "Codes match"', async () => {
    const chat = await showChangedKey();
    expect(
      screen.getByText(
        'The security key of Pia changed. This happens when they move to a new phone, but it can also mean someone is trying to read your chat. Compare the security code with Pia before writing.',
      ),
    ).toBeTruthy();
    await press('Compare code');
    await settle();
    expect(screen.getByText('Compare the security code')).toBeTruthy();
    expect(
      screen.getByText(
        'Ask Pia to open this chat and read their code to you, in person or on a call you trust.\n\n12345 67890',
      ),
    ).toBeTruthy();
    await press('Not now');
    expect(chat.thread.count('acceptPeerKey')).toBe(0);

    await press('Compare code');
    await settle();
    await press('Codes match');
    await settle();
    expect(chat.thread.count('acceptPeerKey')).toBe(1);
    expect(screen.queryByTestId('key-changed-banner')).toBeNull();
    expect(screen.queryByText('Compare the security code')).toBeNull();
  });

  it('shows the new code and accepts nothing when the key changed again meanwhile', async () => {
    const chat = await showChangedKey();
    await press('Compare code');
    await settle();
    chat.thread.current = conversationOf({ key: 'YW5vdGhlci1rZXk=' });
    chat.thread.safetyCode = async () => '99999 11111';
    await act(async () => chat.events.emit(peerKeyChanged(peer)));
    await settle();
    await press('Codes match');
    await settle();
    expect(chat.thread.count('acceptPeerKey')).toBe(0);
    expect(screen.getByText('The key changed again. Compare this new code.')).toBeTruthy();
    expect(screen.getByText(/trust\. 99999 11111$/)).toBeTruthy();
    expect(screen.getByTestId('key-changed-banner')).toBeTruthy();
  });

  it('offers only "Not now" when the peer has no key', async () => {
    const chat = await showChangedKey();
    chat.thread.safetyCode = async () => undefined;
    await press('Chat options');
    await press('Security code');
    await settle();
    expect(screen.getByText(/trust\. Your contact has no key yet\.$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Codes match' })).toBeNull();
  });
});

it('shows the code dialog from the menu when the key has not changed', async () => {
  await showChat();
  await press('Chat options');
  await press('Security code');
  await settle();
  expect(screen.getByText('Security code')).toBeTruthy();
  expect(
    screen.getByText(
      'Compare this code with your contact in person. If it matches, nobody reads your chat.\n\n12345 67890',
    ),
  ).toBeTruthy();
  await press('Close');
  expect(screen.queryByTestId('code-dialog')).toBeNull();
});
