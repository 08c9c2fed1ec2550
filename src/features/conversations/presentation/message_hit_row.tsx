import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { shownName } from '@core/presentation/shown_name';
import { MarkedText } from '@ui/marked_text';
import { useTheme } from '@ui/theme_context';
import { themedStyles } from '@ui/themed_styles';
import type { ListedHit } from './listed_hits';
import { listTimeLabel } from './list_time_label';
import { tilePadding } from './conversation_tile';

/** What `MessageHitRow` is given. */
export type MessageHitRowProps = Readonly<{
  listed: ListedHit;
  /** The moment the list is drawn, to tell today's times from other days'. */
  now: Date;
  onPress: (listed: ListedHit) => void;
}>;

/**
 * One message found by the list's search: the peer's name and the message's date over the
 * snippet with the words found marked. The whole row is one control that opens the chat there.
 */
export const MessageHitRow = memo(function MessageHitRow({
  listed,
  now,
  onPress,
}: MessageHitRowProps) {
  const theme = useTheme();
  const themed = useStyles();
  const { hit, conversation } = listed;
  const name = shownName(conversation.peer.name);
  const time = listTimeLabel(hit.sentAt, now);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${hit.snippetText}, ${time}`}
      onPress={() => onPress(listed)}
      style={({ pressed }) => [themed.row, pressed ? themed.pressed : null]}
      testID={`message-hit-${hit.message}`}
    >
      <View style={styles.top}>
        <Text style={[theme.type.title, themed.name]} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={[theme.type.label, themed.time]}>{time}</Text>
      </View>
      <MarkedText
        parts={hit.snippet}
        numberOfLines={2}
        style={[theme.type.body, themed.snippet]}
        testID="message-hit-snippet"
      />
    </Pressable>
  );
});

const useStyles = themedStyles((theme) => ({
  row: {
    minHeight: Math.max(theme.components.listTile.minHeight, theme.minTapTarget),
    paddingHorizontal: tilePadding,
    paddingVertical: theme.spacing.s,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: theme.glass.input },
  name: { color: theme.colors.onSurface, flex: 1 },
  time: { color: theme.glass.muted },
  snippet: { color: theme.components.listTile.subtitleColor },
}));

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: tilePadding },
});
