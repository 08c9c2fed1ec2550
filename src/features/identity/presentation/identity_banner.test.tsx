import { act, fireEvent, screen } from '@testing-library/react-native';
import { flushJobs } from '@core/testing/fake_timers';
import type { IdentityState } from '../domain/identity_state';
import { renderConversations } from '@features/conversations/presentation/testing/conversations_screen_kit';

const otherPhoneText =
  'Talvik is open on another phone. Chats there use a different key, so this phone cannot send.';
const offlineText = 'Cannot reach the server to check the key of this phone.';
const unreadableText =
  'This phone cannot read its chat key, so it cannot read or send messages. A new key fixes this, but messages sent to the old key will not open on this phone.';

describe('IdentityBanner on the conversation list', () => {
  it.each([
    ['otherPhone', otherPhoneText, 'Use this phone', 'takeOver'],
    ['offline', offlineText, 'Retry', 'check'],
  ] as const)('in %s says why and runs its action at once', async (state, text, button, run) => {
    const { device } = await renderConversations({ identity: state });
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(device.runs).toEqual([run]);
  });

  it.each(['unknown', 'ready'] as const)('shows nothing in %s', async (state: IdentityState) => {
    await renderConversations({ identity: state });
    expect(screen.queryByTestId('identity-banner')).toBeNull();
  });

  it('disables its button while the action runs and follows the state that comes after', async () => {
    const { device } = await renderConversations({ identity: 'otherPhone' });
    const gate = device.hold();
    await fireEvent.press(screen.getByRole('button', { name: 'Use this phone' }));
    const button = screen.getByRole('button', { name: 'Use this phone' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(button);
    expect(device.runs).toEqual(['takeOver']);
    await act(async () => {
      device.set('ready');
      gate.resolve();
      await flushJobs();
    });
    expect(screen.queryByTestId('identity-banner')).toBeNull();
  });

  it('enables the button again when the action fails', async () => {
    const { device } = await renderConversations({ identity: 'offline' });
    device.failWith(new Error('no route'));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(flushJobs);
    expect(screen.getByRole('button', { name: 'Retry' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  describe('a new key', () => {
    async function askForNewKey() {
      const setup = await renderConversations({ identity: 'keyUnreadable' });
      expect(screen.getByText(unreadableText)).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'New key' }));
      expect(screen.getByText('Create a new key?')).toBeTruthy();
      expect(
        screen.getByText(
          'Messages sent to the old key will not open on this phone. Your contacts will see that your key changed.',
        ),
      ).toBeTruthy();
      return setup;
    }

    it('is made only after "Create"', async () => {
      const { device } = await askForNewKey();
      expect(device.runs).toEqual([]);
      await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
      expect(device.runs).toEqual(['resetKey']);
      expect(screen.queryByText('Create a new key?')).toBeNull();
    });

    it.each([
      ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
      ['the back action', () => fireEvent(screen.getByTestId('new-key-dialog'), 'requestClose')],
    ])('is not made when the question is dismissed with %s', async (_how, dismiss) => {
      const { device } = await askForNewKey();
      await dismiss();
      expect(screen.queryByText('Create a new key?')).toBeNull();
      expect(device.runs).toEqual([]);
    });
  });
});
