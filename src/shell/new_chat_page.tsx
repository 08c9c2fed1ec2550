import { useGraph } from '@app/app_graph_context';
import { NewChatScreen } from '@features/conversations/presentation/new_chat_screen';
import { useShell } from './shell_context';
import type { ShellPageProps } from './shell_routes';

/** The new-chat page: a contact opens (or starts) the chat, "Invite friends" opens invites. */
export function NewChatPage({ navigation }: ShellPageProps<'newChat'>) {
  const graph = useGraph().newChat;
  const shell = useShell();
  return (
    <NewChatScreen
      createController={graph.openNewChat}
      onOpen={(conversation) => shell.openChat(conversation)}
      onInvite={() => shell.openInvites()}
      onClose={() => navigation.goBack()}
    />
  );
}
