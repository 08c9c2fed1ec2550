import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SquareAvatar } from '@ui/square_avatar';
import { useTheme } from '@ui/theme_context';
import type { ConversationPreview } from '../domain/conversation_preview';
import { listTimeLabel } from './list_time_label';
import { previewLine } from './preview_line';
import { visibleName } from '@core/presentation/visible_name';
import { shownName } from '@core/presentation/shown_name';
import { themedStyles } from '@ui/themed_styles';
import { VerifiedMark } from '@ui/verified_mark';

/** The avatar's side in a row. */
export const tileAvatarSize = 48;

/** The row's side padding; the dividers start after it, the avatar and the gap. */
export const tilePadding = 16;

/** What `ConversationTile` is given. */
export type ConversationTileProps = Readonly<{
  preview: ConversationPreview;
  /** The count to show on the badge; no badge at 0. */
  unread: number;
  /** The moment the list is drawn, to tell today's times from other days'. */
  now: Date;
  /** Whether the peer's current key is the one the user verified: a mark after the name. */
  verified?: boolean;
  onPress: () => void;
}>;

/**
 * One conversation in the list: the peer's avatar and name, the last message's line, and at the
 * end the time of the last change and the unread badge. The whole row is one control.
 */
export function ConversationTile({
  preview,
  unread,
  now,
  verified = false,
  onPress,
}: ConversationTileProps) {
  const theme = useTheme();
  const themed = useStyles();
  const { conversation } = preview;
  const name = shownName(conversation.peer.name);
  const line = previewLine(preview);
  const time = listTimeLabel(conversation.updatedAt, now);
  const badge = unread > 0 ? `, ${unread} unread` : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}${verified ? ', verified' : ''}, ${line}, ${time}${badge}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, themed.row, pressed ? themed.pressed : null]}
      testID={`conversation-${conversation.uuid}`}
    >
      <SquareAvatar
        label={visibleName(conversation.peer.name)}
        photoUrl={conversation.peer.avatar}
        size={tileAvatarSize}
      />
      <View style={styles.middle}>
        <View style={[styles.nameRow, themed.nameRow]}>
          <Text
            style={[theme.type.title, themed.name, styles.name]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {name}
          </Text>
          {verified ? <VerifiedMark testID="conversation-verified" /> : null}
        </View>
        <Text style={[theme.type.body, themed.line]} numberOfLines={1} ellipsizeMode="tail">
          {line}
        </Text>
      </View>
      <View style={[styles.end, themed.end]}>
        <Text style={[theme.type.label, themed.time]}>{time}</Text>
        {unread > 0 ? (
          <View style={[styles.badge, themed.badge]} testID="unread-badge">
            <Text style={[theme.type.label, themed.unread]}>{unread}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  row: {
    minHeight: Math.max(theme.components.listTile.minHeight, theme.minTapTarget),
    paddingHorizontal: tilePadding,
    paddingVertical: theme.spacing.s,
    gap: tilePadding,
  },
  pressed: { backgroundColor: theme.glass.input },
  name: { color: theme.colors.onSurface },
  nameRow: { gap: theme.spacing.xs },
  line: { color: theme.components.listTile.subtitleColor },
  end: { gap: theme.spacing.xs },
  time: { color: theme.glass.muted },
  badge: {
    backgroundColor: theme.glass.accent,
    borderRadius: theme.radii.badge,
    paddingHorizontal: theme.spacing.s - 2,
  },
  unread: { color: theme.colors.onPrimary },
}));

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, minWidth: 0, justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  end: { alignItems: 'flex-end', justifyContent: 'center' },
  badge: { minWidth: 20, alignItems: 'center', justifyContent: 'center', paddingVertical: 1 },
});
