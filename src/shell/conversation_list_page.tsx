import { StyleSheet, View } from 'react-native';
import { useGraph } from '@app/app_graph_context';
import { ConnectedIdentityBanner } from '@features/identity/presentation/connected_identity_banner';
import { ConversationsScreen } from '@features/conversations/presentation/conversations_screen';
import { ConnectedUpdateBanner } from '@features/updates/presentation/connected_update_banner';
import { GlassPanel } from '@ui/glass_panel';
import { useTheme } from '@ui/theme_context';
import { useShell } from './shell_context';
import { updateBannerLookOf } from './update_banner_look';

/** The signed-in first page: the conversation list, with the shell's actions behind its buttons. */
export function ConversationListPage() {
  const graph = useGraph().conversationList;
  const shell = useShell();
  const theme = useTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="conversation-list"
    >
      <ConversationsScreen
        conversations={graph.conversationsController}
        identityBanner={<ConnectedIdentityBanner identity={graph.identityController} />}
        onOpen={(conversation) => shell.openChat(conversation)}
        onOpenMessage={(conversation, focus) => shell.openChat(conversation, focus)}
        messageSearch={graph.messageSearch}
        timers={graph.timers}
        onNewChat={() => shell.openNewChat()}
        onInvite={() => shell.openInvites()}
        onProfile={() => shell.openProfile()}
        onTheme={() => void graph.appearance.toggle()}
        onSettings={() => shell.openSettings()}
        onSignOut={() => void graph.sessionController.signOut()}
        updateBanner={
          <ConnectedUpdateBanner
            controller={graph.updates}
            look={updateBannerLookOf(theme)}
            // The identity banner's padding, so the two banners' contents line up as well.
            panel={(content) => <GlassPanel padding={theme.spacing.m}>{content}</GlassPanel>}
          />
        }
        clock={graph.clock}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
