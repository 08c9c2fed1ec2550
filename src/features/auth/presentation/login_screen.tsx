import { useState } from 'react';
import { useSnapshot } from '@core/presentation/use_snapshot';
import type { LoginController } from './login_controller';
import { LoginView } from './login_view';

/** What the shell gives the sign-in screen. */
export type LoginScreenProps = Readonly<{
  /** The process-wide sign-in controller; the screen does not dispose it. */
  controller: LoginController;
}>;

/**
 * The sign-in screen: the view over the login controller. It forgets the controller's old
 * failure before its first read and keeps the typed texts for as long as it is shown.
 */
export function LoginScreen({ controller }: LoginScreenProps) {
  // Before the first read: reset() does not notify, so it must not come after subscribing.
  useState(() => controller.reset());
  const snapshot = useSnapshot(controller);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <LoginView
      providers={snapshot.providers}
      busy={snapshot.busy}
      email={email}
      password={password}
      emailError={controller.fieldError('email')}
      passwordError={controller.fieldError('password')}
      failureMessage={snapshot.failure?.message}
      onEmailChange={setEmail}
      onPasswordChange={setPassword}
      onSubmit={() => void controller.submit(email, password)}
      onSubmitWith={(provider) => void controller.submitWith(provider)}
    />
  );
}
