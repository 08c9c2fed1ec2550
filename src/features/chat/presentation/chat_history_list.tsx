import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { assertNever } from '@core/assert_never';
import { withOpacity } from '@ui/color';
import { themedStyles } from '@ui/themed_styles';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import type { ChatMessage } from '../domain/chat_message';
import { messageMeta } from './bubbles/bubbles_of';
import type { PeerMarks } from './bubbles/delivery_mark';
import { FileUploadBubble } from './bubbles/file_upload_bubble';
import { MessageBubble } from './bubbles/message_bubble';
import { MessageBubbles } from './bubbles/message_bubbles';
import type { HistoryItem } from './chat_history_items';
import type { FileUpload } from '../domain/file_upload';
import type { PendingMessage } from '../domain/pending_message';
import { sentAtLabel } from './sent_at_label';

/** How near the oldest end, in points, a scroll asks for older messages. */
export const olderMessagesDistance = 200;

/** What the history list shows and what its rows do. */
export type ChatHistoryListProps = Readonly<{
  items: readonly HistoryItem[];
  marks: PeerMarks;
  /** The uuid of the message to scroll to and show highlighted, if any. */
  focused?: string | undefined;
  /** The time the labels are made against ("today" or not). */
  now: Date;
  /** The peer's name, for screen readers. */
  peer: string;
  /** Whether the user may call back from a call record. */
  canWrite: boolean;
  load: (file: AttachedFile) => Promise<Uint8Array>;
  onOpen: (file: AttachedFile, bytes: Uint8Array) => void;
  onMessageMenu: (message: ChatMessage) => void;
  onPendingMenu: (pending: PendingMessage) => void;
  /** Drops a file that cannot be sent. */
  onDiscardUpload: (upload: FileUpload) => void;
  onCall: (video: boolean) => void;
  /** A scroll came within `olderMessagesDistance` of the oldest end. */
  onNearOldest: () => void;
}>;

type RowContext = Omit<ChatHistoryListProps, 'items' | 'onNearOldest'>;

/**
 * The history, newest at the bottom, opening scrolled to it. The rows run oldest first and the
 * list starts from the bottom and keeps what is on screen in place while older pages arrive
 * above; rows are recycled, and every file bubble is keyed by its attachment id so a recycled
 * row never shows another file's download state. A focused message is scrolled to the middle.
 */
export function ChatHistoryList({ items, onNearOldest, ...context }: ChatHistoryListProps) {
  const list = useRef<FlashListRef<HistoryItem>>(null);
  const { focused } = context;
  const focusedIndex =
    focused === undefined
      ? -1
      : items.findIndex((item) => item.kind === 'message' && item.message.uuid === focused);
  useEffect(() => {
    if (focusedIndex < 0) return;
    // A list not laid out yet cannot scroll; the message is still shown highlighted.
    list.current
      ?.scrollToIndex({ index: focusedIndex, animated: true, viewPosition: 0.5 })
      .catch(() => undefined);
  }, [focused, focusedIndex]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Rows run oldest first, so the oldest end is the top: the distance from the newest end
      // passes the scrollable extent minus the margin exactly when the offset is under it.
      if (event.nativeEvent.contentOffset.y < olderMessagesDistance) onNearOldest();
    },
    [onNearOldest],
  );
  const renderItem = useCallback(
    ({ item, extraData }: ListRenderItemInfo<HistoryItem>) => (
      <HistoryRow item={item} context={extraData as RowContext} />
    ),
    [],
  );
  return (
    <FlashList
      ref={list}
      data={items}
      keyExtractor={keyOf}
      getItemType={typeOf}
      renderItem={renderItem}
      extraData={context}
      onScroll={onScroll}
      scrollEventThrottle={16}
      maintainVisibleContentPosition={{
        startRenderingFromBottom: true,
        autoscrollToBottomThreshold: 0.2,
        animateAutoScrollToBottom: false,
      }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      accessibilityLabel="Messages"
      testID="chat-history"
    />
  );
}

function keyOf(item: HistoryItem): string {
  return item.key;
}

function typeOf(item: HistoryItem): string {
  return item.kind;
}

const HistoryRow = memo(function HistoryRow({
  item,
  context,
}: Readonly<{ item: HistoryItem; context: RowContext }>) {
  switch (item.kind) {
    case 'message':
      return <MessageRow message={item.message} context={context} />;
    case 'pending': {
      const { pending } = item;
      return (
        <MessageBubble
          text={pending.text}
          mine
          meta={pending.failed ? 'not sent, tap and hold' : 'sending...'}
          failed={pending.failed}
          onLongPress={pending.failed ? () => context.onPendingMenu(pending) : undefined}
        />
      );
    }
    case 'upload': {
      const { upload } = item;
      const { file, progress } = upload;
      return (
        <FileUploadBubble
          name={file.name}
          mime={file.mime}
          size={file.bytes.length}
          thumb={file.thumb}
          progress={progress}
          problem={upload.failed ? (upload.problem ?? 'Could not send the file') : undefined}
          onDiscard={upload.failed ? () => context.onDiscardUpload(upload) : undefined}
        />
      );
    }
    default:
      return assertNever(item);
  }
});

function MessageRow({ message, context }: Readonly<{ message: ChatMessage; context: RowContext }>) {
  const themed = useStyles();
  const meta = messageMeta({
    message,
    time: sentAtLabel(message.sentAt, context.now),
    marks: context.marks,
  });
  const bubbles = (
    <MessageBubbles
      message={message}
      meta={meta}
      load={context.load}
      onOpen={context.onOpen}
      onLongPress={() => context.onMessageMenu(message)}
      onCallBack={context.canWrite ? context.onCall : undefined}
      peer={context.peer}
    />
  );
  if (context.focused !== message.uuid) return bubbles;
  return (
    <View style={themed.focused} testID="focused-message">
      {bubbles}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  focused: {
    borderRadius: theme.radii.panel,
    borderWidth: 2,
    borderColor: theme.glass.highlight,
    backgroundColor: withOpacity(theme.glass.highlight, 0.14),
    paddingHorizontal: 4,
  },
}));

const styles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingVertical: 8 },
});
