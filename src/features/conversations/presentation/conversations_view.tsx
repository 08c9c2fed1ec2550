import { memo, type ReactNode, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppIcon } from '@ui/app_icon';
import { bareInputStyle } from '@ui/bare_input_style';
import { BrandLogo } from '@ui/brand_logo';
import { Progress } from '@ui/progress';
import { usePrivateInputProps } from '@ui/private_input_props';
import { SoftBackdrop } from '@ui/soft_backdrop';
import { useTheme } from '@ui/theme_context';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { ConversationPreview } from '../domain/conversation_preview';
import type { ConversationsSnapshot } from './conversations_controller';
import { ConversationsMenu } from './conversations_menu';
import { ConversationTile, tileAvatarSize, tilePadding } from './conversation_tile';
import type { ListedHit } from './listed_hits';
import { MessageHitRow } from './message_hit_row';
import { IconButton } from '@ui/icon_button';
import { TextButton } from '@ui/text_button';
import { unreadCount } from './unread_count';
import { themedStyles } from '@ui/themed_styles';
import { isVerified } from '@features/identity/domain/verified_keys';

/** What `ConversationsView` is given: the two controllers' snapshots, the field's text, and callbacks. */
export type ConversationsViewProps = Readonly<{
  list: ConversationsSnapshot;
  /** The moment the list is drawn; today's rows show the time of day. */
  now: Date;
  /** The search field's text. */
  searchText: string;
  /** A pull-to-refresh is running. */
  refreshing: boolean;
  /** This phone's key banner, drawn first; nothing when absent. */
  identityBanner?: ReactNode;
  /** The update banner, drawn under the identity banner; nothing when absent. */
  updateBanner?: ReactNode;
  onSearch: (text: string) => void;
  /**
   * The messages found for the search text, in chats the list holds, and whether a search for the
   * latest text is still due; undefined while the field is blank.
   */
  messageHits:
    Readonly<{ hits: readonly ListedHit[]; searching: boolean; more: boolean }> | undefined;
  /** Opens the chat of a found message at that message. */
  onOpenMessage: (listed: ListedHit) => void;
  /** Adds the next page of found messages. */
  onMoreMessages: () => void;
  onRefresh: () => void;
  /** Opens the chat screen of that conversation. */
  onOpen: (conversation: Conversation) => void;
  onNewChat: () => void;
  onInvite: () => void;
  onProfile: () => void;
  /** Switches between the light and the dark theme. */
  onTheme: () => void;
  /** Opens the settings page. */
  onSettings: () => void;
  /** Signs out at once. */
  onSignOut: () => void;
}>;

/** Room under the last row, so that the floating button does not cover it. */
const listEndSpace = 96;

const emptyListText = 'No chats yet. Invite a friend or start a chat with a contact.';
const noMatchText = 'No chats match your search.';
const noMessageText = 'No messages match your search.';

/** The text in place of an empty list: a search that hides every chat, the failure, or none yet. */
function emptyText(list: ConversationsSnapshot): string {
  if (list.items.length > 0) return noMatchText;
  return list.failure?.message ?? emptyListText;
}

/**
 * The home screen of a signed-in user: the logo bar with "Invite friends" and the menu, the
 * identity and update banners, the search field, and the conversation list with pull-to-refresh
 * and a floating "New chat" button.
 */
export function ConversationsView(props: ConversationsViewProps) {
  const theme = useTheme();
  const themed = useStyles();
  return (
    <SoftBackdrop>
      <SafeAreaView style={styles.fill}>
        <View style={[styles.bar, themed.bar]}>
          <BrandLogo size={32} wordmark />
          <View style={styles.actions}>
            <IconButton icon="invite" label="Invite friends" onPress={props.onInvite} />
            <ConversationsMenu
              onProfile={props.onProfile}
              onTheme={props.onTheme}
              onSettings={props.onSettings}
              onSignOut={props.onSignOut}
            />
          </View>
        </View>
        <View style={themed.banners}>
          {props.identityBanner}
          {props.updateBanner}
          <SearchField text={props.searchText} onChange={props.onSearch} />
        </View>
        <ListBody {...props} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="New chat"
          onPress={props.onNewChat}
          style={({ pressed }) => [
            styles.fab,
            themed.fab,
            pressed ? styles.pressedFab : styles.restingFab,
          ]}
          testID="new-chat-button"
        >
          <AppIcon name="edit" size={24} color={theme.colors.onPrimary} />
        </Pressable>
      </SafeAreaView>
    </SoftBackdrop>
  );
}

function SearchField({
  text,
  onChange,
}: Readonly<{ text: string; onChange: (text: string) => void }>) {
  const theme = useTheme();
  const themed = useStyles();
  const [focused, setFocused] = useState(false);
  const privateInput = usePrivateInputProps();
  return (
    <View
      testID="search-chats-box"
      // The rounded box is the focus ring; the input inside draws none of its own.
      style={[styles.search, focused ? themed.focusedSearch : themed.search]}
    >
      <AppIcon name="search" size={20} color={theme.glass.muted} />
      <TextInput
        {...privateInput}
        value={text}
        onChangeText={onChange}
        placeholder="Search chats"
        placeholderTextColor={theme.glass.muted}
        accessibilityLabel="Search chats"
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        multiline={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[theme.type.bodyLarge, styles.searchInput, themed.searchInput]}
        testID="search-chats"
      />
    </View>
  );
}

function ListBody(props: ConversationsViewProps) {
  const theme = useTheme();
  const themed = useStyles();
  const { list, now, onOpen } = props;
  if (list.loading) {
    return (
      <View style={[styles.fill, styles.centre]}>
        <Progress accessibilityLabel="Loading chats" size="large" />
      </View>
    );
  }
  const refresh = (
    <RefreshControl
      refreshing={props.refreshing}
      onRefresh={props.onRefresh}
      colors={[theme.components.progress.color]}
      tintColor={theme.components.progress.color}
      testID="conversations-refresh"
    />
  );
  const messages = props.messageHits;
  if (list.visible.length === 0 && messages === undefined) {
    return (
      <ScrollView style={styles.fill} refreshControl={refresh} testID="conversations-empty">
        <Text style={[theme.type.body, styles.emptyText, themed.emptyText]}>{emptyText(list)}</Text>
      </ScrollView>
    );
  }
  // With no chat shown, the empty text stands in for the failure, as in the empty list.
  const failure = list.visible.length === 0 ? undefined : list.failure;
  return (
    <FlatList
      style={styles.fill}
      data={list.visible}
      keyExtractor={(item: ConversationPreview) => item.conversation.uuid}
      renderItem={({ item }) => (
        <ConversationRow
          preview={item}
          unread={unreadCount(item.conversation, {
            mark: list.seenMarks.get(item.conversation.uuid) ?? 0,
            readReceipts: list.readReceipts,
          })}
          now={now}
          verified={isVerified({
            verifiedKey: list.verifiedKeys.get(item.conversation.peer.uuid),
            currentKey: item.conversation.peer.key?.publicKey,
            keyChanged: item.keyChanged,
          })}
          onOpen={onOpen}
        />
      )}
      ItemSeparatorComponent={Divider}
      ListHeaderComponent={
        // A quiet line over the chats still shown (kept from before, or stored on this phone), so
        // an offline start reads as the chats with a notice, not as an error.
        failure === undefined ? null : (
          <Text
            accessibilityLiveRegion="polite"
            style={[theme.type.label, themed.failure]}
            testID="conversations-notice"
          >
            {failure.message}
          </Text>
        )
      }
      ListEmptyComponent={
        <Text style={[theme.type.body, styles.emptyText, themed.noMatch]}>{emptyText(list)}</Text>
      }
      ListFooterComponent={
        <>
          {messages === undefined ? null : (
            <MessagesSection
              {...messages}
              now={now}
              onOpen={props.onOpenMessage}
              onMore={props.onMoreMessages}
            />
          )}
          <View style={styles.listEnd} />
        </>
      }
      refreshControl={refresh}
      keyboardShouldPersistTaps="handled"
      testID="conversations-list"
    />
  );
}

/** The messages found by the search, under the chats that match it. */
function MessagesSection({
  hits,
  searching,
  more,
  now,
  onOpen,
  onMore,
}: Readonly<{
  hits: readonly ListedHit[];
  searching: boolean;
  more: boolean;
  now: Date;
  onOpen: (listed: ListedHit) => void;
  onMore: () => void;
}>) {
  const theme = useTheme();
  const themed = useStyles();
  return (
    <View testID="message-hits">
      <Text accessibilityRole="header" style={[theme.type.label, themed.sectionTitle]}>
        Messages
      </Text>
      {hits.length > 0 ? (
        hits.map((listed, index) => (
          <View key={listed.hit.message}>
            {index === 0 ? null : <Divider />}
            <MessageHitRow listed={listed} now={now} onPress={onOpen} />
          </View>
        ))
      ) : searching ? (
        <View style={themed.sectionNote}>
          <Progress accessibilityLabel="Searching messages" size="small" />
        </View>
      ) : (
        <Text style={[theme.type.body, themed.sectionEmpty]}>{noMessageText}</Text>
      )}
      {more ? (
        <View style={themed.sectionNote}>
          <TextButton label="More messages" onPress={onMore} />
        </View>
      ) : null}
    </View>
  );
}

/** One row, drawn again only when what it shows changed: long lists stay cheap to update. */
const ConversationRow = memo(function ConversationRow({
  preview,
  unread,
  now,
  verified,
  onOpen,
}: Readonly<{
  preview: ConversationPreview;
  unread: number;
  now: Date;
  verified: boolean;
  onOpen: (conversation: Conversation) => void;
}>) {
  return (
    <ConversationTile
      preview={preview}
      unread={unread}
      now={now}
      verified={verified}
      onPress={() => onOpen(preview.conversation)}
    />
  );
});

function Divider() {
  return <View style={useStyles().divider} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  search: { flexDirection: 'row', alignItems: 'center', marginTop: 0 },
  searchInput: { flex: 1, paddingVertical: 0, ...bareInputStyle },
  emptyText: { textAlign: 'center' },
  fab: {
    position: 'absolute',
    width: 56,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressedFab: { opacity: 0.85 },
  restingFab: { opacity: 1 },
  listEnd: { height: listEndSpace },
});

const useStyles = themedStyles((theme) => {
  const input = theme.components.input;
  const search = {
    backgroundColor: input.fill,
    borderRadius: input.radius,
    minHeight: theme.minTapTarget,
    paddingHorizontal: theme.spacing.m,
    gap: theme.spacing.s,
  };
  return {
    bar: { paddingHorizontal: theme.spacing.l, paddingVertical: theme.spacing.s },
    banners: {
      paddingHorizontal: theme.spacing.l,
      paddingBottom: theme.spacing.s,
      gap: theme.spacing.s,
    },
    fab: {
      right: theme.spacing.l,
      bottom: theme.spacing.l,
      borderRadius: theme.radii.control * 2,
      backgroundColor: theme.glass.accent,
    },
    search: { ...search, borderColor: input.borderColor, borderWidth: input.borderWidth },
    focusedSearch: {
      ...search,
      borderColor: input.focusedBorderColor,
      borderWidth: input.focusedBorderWidth,
    },
    searchInput: { color: theme.colors.onSurface, minHeight: theme.minTapTarget },
    emptyText: { color: theme.glass.muted, marginTop: 48, paddingHorizontal: theme.spacing.xl },
    noMatch: { color: theme.glass.muted, paddingHorizontal: theme.spacing.xl },
    sectionTitle: {
      color: theme.glass.muted,
      paddingHorizontal: tilePadding,
      paddingTop: theme.spacing.l,
      paddingBottom: theme.spacing.xs,
    },
    sectionNote: { paddingVertical: theme.spacing.m, alignItems: 'center' },
    sectionEmpty: {
      color: theme.glass.muted,
      paddingHorizontal: tilePadding,
      paddingVertical: theme.spacing.m,
    },
    failure: {
      color: theme.glass.muted,
      paddingHorizontal: theme.spacing.l,
      paddingVertical: theme.spacing.xs,
    },
    divider: {
      height: theme.components.divider.thickness,
      marginLeft: tilePadding + tileAvatarSize + tilePadding,
      backgroundColor: theme.glass.outline,
    },
  };
});
