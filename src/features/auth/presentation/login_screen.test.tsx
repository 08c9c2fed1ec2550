import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Failure } from '@core/failure';
import { deferred } from '@core/testing/deferred';
import { AppTheme } from '@ui/app_theme';
import { ThemeProvider } from '@ui/theme_context';
import type { IdentityProvider } from '../domain/identity_provider';
import { LoginController } from './login_controller';
import { LoginScreen } from './login_screen';
import { FakeLoginSession } from './testing/fake_login_session';

const refusal = new Failure({
  kind: 'invalid',
  message: 'Check the highlighted fields',
  fields: new Map([
    ['email', ['No account has this email']],
    ['password', ['Password is too short', 'second']],
  ]),
});

async function show(
  options: Readonly<{ providers?: readonly IdentityProvider[]; theme?: AppTheme }> = {},
) {
  const session = new FakeLoginSession(options.providers ?? ['google']);
  const controller = new LoginController(session);
  const view = await render(
    <ThemeProvider theme={options.theme ?? AppTheme.light()}>
      <LoginScreen controller={controller} />
    </ThemeProvider>,
  );
  return { session, controller, view };
}

async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const signInButton = (name = 'Sign in') => screen.getByRole('button', { name });

it('shows the logo and the two-line tagline in the muted colour', async () => {
  await show();
  expect(screen.getByLabelText('Talvik')).toHaveStyle({ height: 72 });
  expect(
    screen.getByText('Private chats with the people you know.\nOnly your phones can read them.'),
  ).toHaveStyle({ color: AppTheme.light().glass.muted, fontSize: 15, textAlign: 'center' });
});

describe('signing in', () => {
  it('sends one request for two quick taps, and reads "Signing in..." disabled meanwhile', async () => {
    const { session } = await show();
    session.gate = deferred();
    await fill('ann@example.org', 'pw');
    const button = signInButton();
    await fireEvent.press(button);
    await fireEvent.press(button);
    await fireEvent.press(signInButton('Signing in...'));
    expect(session.signIns).toHaveLength(1);
    expect(signInButton('Signing in...')).toBeDisabled();
    await act(async () => session.gate?.resolve());
    expect(signInButton()).toBeEnabled();
    expect(session.signIns).toHaveLength(1);
  });

  it('sends the email without surrounding blanks and the password as typed', async () => {
    const { session } = await show();
    await fill('  ann@example.org \t', ' p w ');
    await fireEvent.press(signInButton());
    expect(session.signIns).toEqual([['ann@example.org', ' p w ']]);
  });

  it('submits from the password field’s keyboard action', async () => {
    const { session } = await show();
    await fill('ann@example.org', 'secret');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(session.signIns).toEqual([['ann@example.org', 'secret']]);
  });

  it('moves on from the email field’s keyboard action without signing in', async () => {
    const { session } = await show();
    await fill('ann@example.org', '');
    await fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    expect(session.signIns).toEqual([]);
  });

  it('gives the fields their keyboards, autofill hints and hidden password', async () => {
    await show();
    expect(screen.getByLabelText('Email').props).toMatchObject({
      keyboardType: 'email-address',
      autoComplete: 'email',
      textContentType: 'emailAddress',
      importantForAutofill: 'yes',
      multiline: false,
    });
    expect(screen.getByLabelText('Password').props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'password',
      textContentType: 'password',
      importantForAutofill: 'yes',
      multiline: false,
    });
  });
});

describe('a refused sign-in', () => {
  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])(
    "shows the server's field messages under the fields and its message in the %s error colour",
    async (_, theme) => {
      const { session } = await show({ theme });
      session.error = refusal;
      await fill('ann@example.org', 'pw');
      await fireEvent.press(signInButton());
      expect(screen.getByText('No account has this email')).toBeTruthy();
      expect(screen.getByText('Password is too short')).toBeTruthy();
      expect(screen.queryByText('second')).toBeNull();
      expect(screen.getByText('Check the highlighted fields')).toHaveStyle({
        color: theme.colors.error,
      });
    },
  );

  it('keeps the typed texts, and the next attempt clears the old messages', async () => {
    const { session } = await show();
    session.error = refusal;
    await fill(' ann@example.org', 'pw');
    await fireEvent.press(signInButton());
    expect(screen.getByLabelText('Email').props.value).toBe(' ann@example.org');
    expect(screen.getByLabelText('Password').props.value).toBe('pw');
    session.error = undefined;
    session.gate = deferred();
    await fireEvent.press(signInButton());
    expect(screen.queryByText('No account has this email')).toBeNull();
    expect(screen.queryByText('Check the highlighted fields')).toBeNull();
    await act(async () => session.gate?.resolve());
  });

  it('shows the offline message under the form, with no field messages', async () => {
    const { session } = await show();
    session.error = Failure.offline();
    await fireEvent.press(signInButton());
    expect(screen.getByText('No connection to the server')).toBeTruthy();
  });

  it('is forgotten when the screen is shown again', async () => {
    const { session, controller, view } = await show();
    session.error = refusal;
    await fireEvent.press(signInButton());
    await view.unmount();
    await render(<LoginScreen controller={controller} />);
    expect(screen.queryByText('Check the highlighted fields')).toBeNull();
    expect(screen.queryByText('No account has this email')).toBeNull();
  });
});

describe('identity providers', () => {
  it('offers "Continue with Google" when Google sign-in is set up, and signs in with it', async () => {
    const { session } = await show({ providers: ['google'] });
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(session.providerSignIns).toEqual(['google']);
    expect(session.signIns).toEqual([]);
  });

  it('shows no provider button without Google sign-in', async () => {
    await show({ providers: [] });
    expect(screen.queryByText(/Google/)).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Sign in',
    ]);
  });

  it('disables the provider button while a sign-in runs', async () => {
    const { session } = await show();
    session.gate = deferred();
    await fireEvent.press(signInButton());
    const google = screen.getByRole('button', { name: 'Continue with Google' });
    expect(google).toBeDisabled();
    await fireEvent.press(google);
    expect(session.providerSignIns).toEqual([]);
    await act(async () => session.gate?.resolve());
  });
});
