import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Failure } from '@core/failure';
import { deferred } from '@core/testing/deferred';
import { AppTheme } from '@ui/app_theme';
import { ThemeProvider } from '@ui/theme_context';
import type { IdentityProvider } from '../domain/identity_provider';
import { AccountController } from './account_controller';
import { DeleteAccountDialog } from './delete_account_dialog';
import { FakeAccountDeleter } from './testing/fake_account_deleter';

const wrongPassword = new Failure({
  kind: 'unauthorized',
  message: 'Not deleted',
  fields: new Map([['password', ['Wrong password']]]),
});

function setup(providers: readonly IdentityProvider[] = ['google']) {
  const account = new FakeAccountDeleter(providers);
  const controller = new AccountController(account);
  let closes = 0;
  async function open(theme = AppTheme.light()) {
    return render(
      <ThemeProvider theme={theme}>
        <DeleteAccountDialog controller={controller} onClose={() => (closes += 1)} />
      </ThemeProvider>,
    );
  }
  return { account, controller, open, closes: () => closes };
}

const deleteButton = () => screen.getByRole('button', { name: 'Delete' });
const passwordField = () => screen.getByLabelText('Password');

describe('the password confirmation', () => {
  it('enables "Delete" with the first character and sends the password as typed', async () => {
    const { account, open } = setup();
    await open();
    expect(screen.getByText('Delete account?')).toBeTruthy();
    expect(deleteButton()).toBeDisabled();
    await fireEvent.press(deleteButton());
    expect(account.calls).toEqual([]);
    await fireEvent.changeText(passwordField(), ' ');
    expect(deleteButton()).toBeEnabled();
    await fireEvent.changeText(passwordField(), ' pw ');
    await fireEvent.press(deleteButton());
    expect(account.calls).toEqual(['password: pw ']);
  });

  it('deletes from the keyboard only when the field is not empty', async () => {
    const { account, open } = setup();
    await open();
    await fireEvent(passwordField(), 'submitEditing');
    expect(account.calls).toEqual([]);
    await fireEvent.changeText(passwordField(), 'pw');
    await fireEvent(passwordField(), 'submitEditing');
    expect(account.calls).toEqual(['password:pw']);
  });

  it('hides the password and gives the autofill hint', async () => {
    const { open } = setup();
    await open();
    expect(passwordField().props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'password',
      textContentType: 'password',
    });
  });
});

describe('while a deletion runs', () => {
  it('disables every control, shows progress and ignores the keyboard and the back action', async () => {
    const { account, open, closes } = setup();
    account.gate = deferred();
    await open();
    await fireEvent.changeText(passwordField(), 'pw');
    await fireEvent.press(deleteButton());
    expect(screen.getByLabelText('Deleting the account')).toBeTruthy();
    for (const name of ['Delete', 'Cancel', 'Confirm with Google']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(passwordField().props.editable).toBe(false);
    await fireEvent(passwordField(), 'submitEditing');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await fireEvent(screen.getByTestId('delete-account-dialog'), 'requestClose');
    expect([account.calls, closes()]).toEqual([['password:pw'], 0]);
    await act(async () => account.gate?.resolve());
    expect(screen.queryByLabelText('Deleting the account')).toBeNull();
  });
});

describe('a refused deletion', () => {
  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])("shows the server's message in the %s error colour", async (_, theme) => {
    const { account, open } = setup();
    account.error = wrongPassword;
    await open(theme);
    await fireEvent.changeText(passwordField(), 'pw');
    await fireEvent.press(deleteButton());
    expect(screen.getByText('Wrong password')).toHaveStyle({ color: theme.colors.error });
  });

  it('is not shown again when the dialog is reopened', async () => {
    const { account, open } = setup();
    account.error = wrongPassword;
    const first = await open();
    await fireEvent.changeText(passwordField(), 'pw');
    await fireEvent.press(deleteButton());
    expect(screen.getByText('Wrong password')).toBeTruthy();
    await first.unmount();
    await open();
    expect(screen.queryByText('Wrong password')).toBeNull();
    expect(passwordField().props.value).toBe('');
    expect(deleteButton()).toBeDisabled();
  });
});

describe('identity providers', () => {
  it('confirms with Google when Google sign-in is set up', async () => {
    const { account, open } = setup(['google']);
    await open();
    expect(screen.getByText('or with your password')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm with Google' }));
    expect(account.calls).toEqual(['google']);
  });

  it('offers neither "Confirm with Google" nor "or with your password" without it', async () => {
    const { open } = setup([]);
    await open();
    expect(screen.queryByText(/Google/)).toBeNull();
    expect(screen.queryByText('or with your password')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Delete',
    ]);
  });
});

it('"Cancel" and the back action close the dialog when idle', async () => {
  const { open, closes } = setup();
  await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await fireEvent(screen.getByTestId('delete-account-dialog'), 'requestClose');
  expect(closes()).toBe(2);
});
