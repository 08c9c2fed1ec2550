import { useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { visibleName } from '@core/presentation/visible_name';
import { FilledButton } from '@ui/filled_button';
import { Progress } from '@ui/progress';
import { SnackNotice } from '@ui/snack_notice';
import { SoftBackdrop } from '@ui/soft_backdrop';
import { useTheme } from '@ui/theme_context';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import type { ChatMessage } from '../domain/chat_message';
import { ChatComposer, composerLines } from './chat_composer';
import { ChatDialogs, type ChatDialogsProps } from './chat_dialogs';
import { ChatHeader } from './chat_header';
import { historyItems } from './chat_history_items';
import { ChatHistoryList } from './chat_history_list';
import type { ChatSnapshot } from './chat_snapshot';
import { ChatNotice, ChatTopArea } from './chat_top_area';
import type { FileUpload } from '../domain/file_upload';
import type { PendingMessage } from '../domain/pending_message';
import { themedStyles } from '@ui/themed_styles';

/** The title of a peer whose account is gone. */
export const deletedAccountName = 'Deleted account';

/** What the chat view shows, and what it reports. */
export type ChatViewProps = Readonly<
  {
    snapshot: ChatSnapshot;
    /** Whether the call buttons exist; decided once for the screen. */
    calls: boolean;
    /** The composer's text. */
    text: string;
    /** A short notice over the bottom of the history, above the composer; or undefined. */
    notice: string | undefined;
    /** The time the labels are made against. */
    now: Date;
    onBack?: (() => void) | undefined;
    onCall: (video: boolean) => void;
    /** Opens the chat menu; `withCalls` when the bar moved the call buttons into it. */
    onMenu: (withCalls: boolean) => void;
    onCompare: () => void;
    onReopen: () => void;
    onChangeText: (text: string) => void;
    onSend: () => void;
    onAttachMenu: () => void;
    onNearOldest: () => void;
    load: (file: AttachedFile) => Promise<Uint8Array>;
    onOpen: (file: AttachedFile, bytes: Uint8Array) => void;
    onMessageMenu: (message: ChatMessage) => void;
    onPendingMenu: (pending: PendingMessage) => void;
    onDiscardUpload: (upload: FileUpload) => void;
  } & Omit<ChatDialogsProps, 'peerName' | 'verified'>
>;

/**
 * One conversation: the title bar, the banners over the history, the history (or its loading
 * and failure states), and the composer or why there is none. The body keeps the composer
 * above the keyboard.
 */
export function ChatView(props: ChatViewProps) {
  const themed = useStyles();
  const { snapshot } = props;
  const { conversation } = snapshot;
  const peerName = visibleName(conversation.peer.name);
  const title = peerName.trim() === '' ? deletedAccountName : peerName;
  const [bodyHeight, setBodyHeight] = useState<number | undefined>(undefined);
  const shownState = snapshot.loading || snapshot.opened;
  const failure = shownState ? snapshot.failure?.message : undefined;
  return (
    <SoftBackdrop>
      <SafeAreaView style={styles.screen} testID="chat-screen">
        <ChatHeader
          name={title}
          avatarName={peerName}
          avatar={conversation.peer.avatar}
          typing={snapshot.typing}
          verified={snapshot.verified}
          calls={props.calls}
          onCall={props.onCall}
          onMenu={props.onMenu}
          onBack={props.onBack}
        />
        <KeyboardAvoidingView
          // Edge to edge, the window no longer shrinks for the keyboard on Android, so the body
          // pads itself; the browser shrinks its own viewport.
          behavior={Platform.OS === 'web' ? undefined : 'padding'}
          style={styles.body}
          testID="chat-body"
          onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
        >
          <ChatTopArea
            peerName={peerName}
            keyChanged={snapshot.keyChanged}
            removed={snapshot.removed}
            failure={failure}
            maxHeight={bodyHeight === undefined ? 240 : bodyHeight / 3}
            onCompare={props.onCompare}
          />
          {/* The notice floats over the history's bottom, so it never hides the composer. */}
          <View style={styles.history} testID="chat-history-area">
            <History {...props} />
            {props.notice === undefined ? null : (
              <SnackNotice text={props.notice} testID="chat-notice" />
            )}
          </View>
          {conversation.canWrite && !snapshot.removed && shownState ? (
            <ChatComposer
              text={props.text}
              maxLines={composerLines(bodyHeight)}
              onChangeText={props.onChangeText}
              onSend={props.onSend}
              onAttach={props.onAttachMenu}
            />
          ) : !snapshot.removed && shownState ? (
            <View style={themed.notice}>
              <ChatNotice text="You are no longer contacts. The history stays, but you cannot write here." />
            </View>
          ) : null}
        </KeyboardAvoidingView>
        <ChatDialogs {...props} peerName={peerName} verified={snapshot.verified} />
      </SafeAreaView>
    </SoftBackdrop>
  );
}

function History(props: ChatViewProps) {
  const theme = useTheme();
  const themed = useStyles();
  const { snapshot } = props;
  const items = useMemo(() => historyItems(snapshot), [snapshot]);
  const { deliveredUpTo, readUpTo, conversation, focused } = snapshot;
  const { now, load, onOpen, onMessageMenu, onPendingMenu, onDiscardUpload, onCall } = props;
  const context = useMemo(
    () => ({
      marks: { deliveredUpTo, readUpTo },
      focused,
      now,
      peer: visibleName(conversation.peer.name),
      canWrite: conversation.canWrite,
      load,
      onOpen,
      onMessageMenu,
      onPendingMenu,
      onDiscardUpload,
      onCall,
    }),
    [
      deliveredUpTo,
      readUpTo,
      focused,
      now,
      conversation,
      load,
      onOpen,
      onMessageMenu,
      onPendingMenu,
      onDiscardUpload,
      onCall,
    ],
  );
  if (snapshot.loading) {
    return (
      <View style={styles.centre}>
        <Progress size="large" accessibilityLabel="Opening the chat" />
      </View>
    );
  }
  if (!snapshot.opened) {
    return (
      <View style={[styles.centre, themed.failure]}>
        <Text style={[theme.type.body, styles.centred, themed.onSurface]}>
          {snapshot.failure?.message ?? 'Could not open this chat'}
        </Text>
        <FilledButton label="Retry" onPress={props.onReopen} />
      </View>
    );
  }
  if (items.length === 0) {
    return (
      <View style={[styles.centre, themed.empty]}>
        <Text style={[theme.type.body, styles.centred, themed.muted]}>
          Say hello. Only the two of you can read this chat.
        </Text>
      </View>
    );
  }
  return <ChatHistoryList items={items} onNearOldest={props.onNearOldest} {...context} />;
}

const useStyles = themedStyles((theme) => ({
  notice: { margin: theme.spacing.s },
  failure: { padding: theme.spacing.xl, gap: theme.spacing.l },
  empty: { padding: theme.spacing.xl },
  onSurface: { color: theme.colors.onSurface },
  muted: { color: theme.glass.muted },
}));

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  history: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
