import { useGraph } from '@app/app_graph_context';
import { assertNever } from '@core/assert_never';
import { useSnapshot } from '@core/presentation/use_snapshot';
import { LoginScreen } from '@features/auth/presentation/login_screen';
import { ConversationListPage } from './conversation_list_page';
import { WaitingPage } from './waiting_page';

/** The navigator's first page, redrawn on each session state: the list, waiting or sign-in. */
export function SessionPage() {
  const graph = useGraph().session;
  const { state } = useSnapshot(graph.sessionController);
  switch (state) {
    case 'signedIn':
      return <ConversationListPage />;
    case 'unknown':
      return <WaitingPage />;
    case 'signedOut':
      return <LoginScreen controller={graph.loginController} />;
    default:
      return assertNever(state);
  }
}
