import { useGraph } from '@app/app_graph_context';
import { InvitesScreen } from '@features/invites/presentation/invites_screen';
import type { ShellPageProps } from './shell_routes';

/**
 * The invites page, opened from the list and from the new chat screen: its controller comes from
 * the graph, and an accepted invite reloads the conversation list there.
 */
export function InvitesPage({ navigation }: ShellPageProps<'invites'>) {
  const graph = useGraph().invites;
  return (
    <InvitesScreen
      open={graph.openInvites}
      sender={graph.inviteSender}
      clipboard={graph.clipboard}
      refreshes={graph.inviteRefreshes}
      timers={graph.timers}
      onClose={() => navigation.goBack()}
    />
  );
}
