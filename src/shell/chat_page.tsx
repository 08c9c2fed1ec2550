import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useGraph } from '@app/app_graph_context';
import { useSnapshot } from '@core/presentation/use_snapshot';
import type { OpenedFile } from '@features/attachments/domain/file_opener';
import { ChatScreen } from '@features/chat/presentation/chat_screen';
import { useTheme } from '@ui/theme_context';
import type { Conversation } from '@features/messenger/domain/conversation';
import { PageFrame } from './page_frame';
import { PlaceholderText } from './placeholder_text';
import { useShell } from './shell_context';
import type { ShellPageProps } from './shell_routes';

/**
 * One chat: the conversation is the one the shell opened under the route's id, else the list's;
 * the chat screen owns its controller while it is open. The page stays when the list loses the
 * conversation (the peer deleted it): the chat itself shows that.
 */
export function ChatPage({ route, navigation }: ShellPageProps<'chat'>) {
  const { conversationsController } = useGraph().chat;
  const shell = useShell();
  const { conversationId, focus } = route.params;
  const listed = useSnapshot(conversationsController).items.find(
    (item) => item.conversation.uuid === conversationId,
  )?.conversation;
  const conversation = shell.openedConversation(conversationId) ?? listed;
  if (conversation === undefined) {
    return (
      <PageFrame title="Chat" onBack={() => navigation.goBack()}>
        <PlaceholderText>This chat is no longer in your list.</PlaceholderText>
      </PageFrame>
    );
  }
  return (
    <OpenChat
      conversation={conversation}
      focus={focus}
      onBack={() => navigation.goBack()}
      onOpenPhoto={(photo) =>
        navigation.navigate('imageViewer', { photoId: shell.viewedPhotos.show(photo) })
      }
    />
  );
}

function OpenChat({
  conversation,
  focus,
  onBack,
  onOpenPhoto,
}: Readonly<{
  conversation: Conversation;
  focus: string | undefined;
  onBack: () => void;
  onOpenPhoto: (photo: OpenedFile) => void;
}>) {
  const graph = useGraph().chat;
  const shell = useShell();
  const theme = useTheme();
  // Calls start from here, so why one could not start shows in the chat, above the composer.
  const callNotice = useSnapshot(shell.notice);
  // The chat on screen notifies nothing, and opening it takes its notification away.
  useEffect(() => {
    shell.chatShown(conversation.uuid);
    return () => shell.chatGone(conversation.uuid);
  }, [shell, conversation.uuid]);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="chat-page">
      <ChatScreen
        open={() => shell.chatFor(conversation)}
        focus={focus}
        drafts={shell.drafts}
        accountId={graph.identity.account}
        onCall={(video) => void shell.startCall(conversation, video)}
        picker={graph.attachmentPicker}
        opener={graph.fileOpener}
        lifecycle={graph.lifecycle}
        onOpenPhoto={onOpenPhoto}
        onClose={onBack}
        onBack={onBack}
        outerNotice={callNotice}
        timers={graph.timers}
        clock={graph.clock}
        messageSearch={graph.messageSearch}
        scanner={graph.codeScanner}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
