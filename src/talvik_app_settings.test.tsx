import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import { FakeSystemColorScheme } from '@features/appearance/testing/fake_system_color_scheme';
import { conversationId, signedInApp } from './testing/signed_in_app';
import { AppTheme } from '@ui/app_theme';
import { privateInputId } from '@ui/private_input_id';
import { ok } from '@shell/testing/fake_api';
import { shippedLicences } from '@features/settings/data/shipped_licences';

describe('the shell and the settings', () => {
  it.each([
    ['the server takes the receipt', ok({ delivered: 3, read: 0 })],
    ['the receipt fails', { status: 503, body: { error: { message: 'Try later' } } }],
  ])(
    'with read receipts off, a chat read here tells only of delivery and loses its badge when %s',
    async (_case, answer) => {
      const preferences = new MemoryPreferences();
      await preferences.setFlag('settings.readReceipts', false);
      const { api, graph } = await signedInApp(
        {},
        { platform: { openPreferences: () => preferences } },
      );
      const receipts: unknown[] = [];
      api.on('POST', `/messenger/conversations/${conversationId}/receipt`, (request) => {
        receipts.push(JSON.parse(request.body ?? 'null'));
        return answer;
      });
      expect(await screen.findByTestId('unread-badge')).toBeTruthy();
      await fireEvent.press(screen.getByText('Ann Aalto'));
      expect(await screen.findByTestId('chat-page')).toBeTruthy();
      await waitFor(() => expect(receipts).toEqual([{ delivered: 3, read: 0 }]));

      await fireEvent.press(screen.getByLabelText('Back'));
      await waitFor(() =>
        expect(graph.shell.conversationsController.seenMark(conversationId)).toBe(3),
      );
      await waitFor(() => expect(screen.queryByTestId('unread-badge')).toBeNull());
    },
  );

  it('opens Settings from the menu, where "Dark" repaints the app at once and is kept', async () => {
    const { kit, graph } = await signedInApp();
    const list = await screen.findByTestId('conversation-list');
    await fireEvent.press(screen.getByLabelText('More options'));
    await fireEvent.press(screen.getByLabelText('Settings'));
    const page = await screen.findByTestId('settings-page');
    expect(screen.getByLabelText('Version: 1.4.2 (build 17)')).toBeTruthy();
    // No lock is wired in yet: the page has no App lock row.
    expect(screen.queryByLabelText('App lock')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Dark'));
    const dark = AppTheme.dark().colors.onSurface;
    await waitFor(() => expect(within(page).getByText('Privacy')).toHaveStyle({ color: dark }));
    expect(graph.shell.appearance.snapshot).toEqual({ choice: 'dark', look: 'dark' });
    expect(await kit.preferences.getText('appearance.theme')).toBe('dark');
    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('settings-page')).toBeNull());
    await waitFor(() =>
      expect(list).toHaveStyle({ backgroundColor: AppTheme.dark().colors.background }),
    );
  });

  it('follows the system look once "Follow the system" is chosen in Settings', async () => {
    const system = new FakeSystemColorScheme('light');
    const { kit } = await signedInApp({}, { platform: { systemColorScheme: () => system } });
    const list = await screen.findByTestId('conversation-list');
    await fireEvent.press(screen.getByLabelText('More options'));
    await fireEvent.press(screen.getByLabelText('Settings'));
    await fireEvent.press(await screen.findByLabelText('Follow the system'));
    await fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => system.change('dark'));
    await waitFor(() =>
      expect(list).toHaveStyle({ backgroundColor: AppTheme.dark().colors.background }),
    );
    await act(async () => system.change('light'));
    await waitFor(() =>
      expect(list).toHaveStyle({ backgroundColor: AppTheme.light().colors.background }),
    );
    expect(await kit.preferences.getText('appearance.theme')).toBe('system');
  });

  it('opens the licences page from Settings, with the list generated from the installed packages', async () => {
    await signedInApp();
    const generated = await shippedLicences();
    await fireEvent.press(await screen.findByLabelText('More options'));
    await fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByText(`${generated.length} libraries`)).toBeTruthy();
    await fireEvent.press(await screen.findByLabelText('Licences'));
    expect(await screen.findByTestId('licences-page')).toBeTruthy();
    const first = generated[0]!;
    expect(
      await screen.findByLabelText(`${first.name} ${first.version}, ${first.licence}`),
    ).toBeTruthy();
  });

  it('marks the message and search fields private while the incognito keyboard is on, and unmarks them at once', async () => {
    const { parts } = await signedInApp();
    const listSearch = () => screen.getByLabelText('Search chats');
    expect((await screen.findByLabelText('Search chats')).props.nativeID).toBe(privateInputId);
    await fireEvent.press(await screen.findByText('Ann Aalto'));
    const message = () => screen.getByLabelText('Message');
    expect((await screen.findByLabelText('Message')).props.nativeID).toBe(privateInputId);
    await fireEvent.press(screen.getByRole('button', { name: 'Chat options' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const chatSearch = () => screen.getByLabelText('Search this chat');
    expect(chatSearch().props.nativeID).toBe(privateInputId);

    await act(() => parts.settings.change({ incognitoKeyboard: false }));
    expect(chatSearch().props.nativeID).toBeUndefined();
    expect(message().props.nativeID).toBeUndefined();
    await fireEvent.press(screen.getByLabelText('Close search'));
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(listSearch().props.nativeID).toBeUndefined();

    await act(() => parts.settings.change({ incognitoKeyboard: true }));
    expect(listSearch().props.nativeID).toBe(privateInputId);
  });
});
