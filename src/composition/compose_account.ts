import type { ApiClient } from '@core/api/api_client';
import type { Timers } from '@core/timers/timers';
import { AccountService } from '@features/auth/application/account_service';
import type { SessionService } from '@features/auth/application/session_service';
import { SignOutService } from '@features/auth/application/sign_out_service';
import { AccountRemote } from '@features/auth/data/account_remote';
import type { SignOutStep } from '@features/auth/domain/sign_out_step';
import { SessionController } from '@features/auth/presentation/session_controller';

/** What the sign-out and the account are wired from, once the session is restored. */
export type ComposeAccountOptions = Readonly<{
  api: ApiClient;
  session: SessionService;
  /** Run in this order while the session is still valid. */
  signOutSteps: readonly SignOutStep[];
  timers: Timers;
}>;

/** The sign-out, the controller the shell follows the session through, and the account. */
export type AccountParts = Readonly<{
  signOut: SignOutService;
  sessionController: SessionController;
  accountService: AccountService;
}>;

/** Reads the restored session when it starts: the shell opens on the right screen. */
export function composeAccount(options: ComposeAccountOptions): AccountParts {
  const { session } = options;
  const signOut = new SignOutService({
    session,
    steps: options.signOutSteps,
    timers: options.timers,
  });
  const sessionController = new SessionController(session, signOut);
  const accountService = new AccountService({
    remote: new AccountRemote(options.api),
    session,
    signOut,
  });
  return { signOut, sessionController, accountService };
}
