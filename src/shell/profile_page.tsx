import { useState } from 'react';
import { useGraph } from '@app/app_graph_context';
import { DeleteAccountDialog } from '@features/auth/presentation/delete_account_dialog';
import { ProfileScreen } from '@features/people/presentation/profile_screen';
import type { ShellPageProps } from './shell_routes';

/**
 * The profile page, with the account-deletion dialog over it when it asks. A deletion that
 * succeeds signs out, and the shell's sign-out rule takes this page and its dialog away.
 */
export function ProfilePage({ navigation }: ShellPageProps<'profile'>) {
  const graph = useGraph().profile;
  const [deleting, setDeleting] = useState(false);
  return (
    <>
      <ProfileScreen
        open={graph.openProfile}
        timers={graph.timers}
        onDeleteAccount={() => setDeleting(true)}
        onClose={() => navigation.goBack()}
      />
      {deleting ? (
        <DeleteAccountDialog
          controller={graph.accountController}
          onClose={() => setDeleting(false)}
        />
      ) : null}
    </>
  );
}
