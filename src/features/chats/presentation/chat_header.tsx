import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from '../../../ui/icon_button';
import { SquareAvatar } from '../../../ui/square_avatar';
import { useTheme } from '../../../ui/theme_context';

/** The largest text scale the title follows. */
const titleScaleLimit = 1.3;

/** What the chat's title bar shows and does. */
export type ChatHeaderProps = Readonly<{
  /** The peer's name as shown ("Deleted account" for an empty one). */
  name: string;
  /** What the avatar is drawn from: the peer's own name, empty for a nameless one. */
  avatarName: string;
  avatar: string;
  typing: boolean;
  /** Whether the call buttons exist; fixed for the screen's life. */
  calls: boolean;
  onCall: (video: boolean) => void;
  onMenu: () => void;
  /** Goes back, where the screen shows its own back button. */
  onBack?: (() => void) | undefined;
}>;

/** The peer's avatar and name over "typing..." or "end-to-end encrypted", then the actions. */
export function ChatHeader({
  name,
  avatarName,
  avatar,
  typing,
  calls,
  onCall,
  onMenu,
  onBack,
}: ChatHeaderProps) {
  const theme = useTheme();
  const status = typing ? 'typing...' : 'end-to-end encrypted';
  return (
    <View
      style={[styles.bar, { paddingHorizontal: theme.spacing.xs, gap: theme.spacing.xs }]}
      testID="chat-header"
    >
      {onBack === undefined ? null : <IconButton icon="back" label="Back" onPress={onBack} />}
      <View
        accessible
        accessibilityRole="header"
        accessibilityLabel={`${name}, ${status}`}
        style={[styles.title, { gap: theme.spacing.s, paddingLeft: onBack ? 0 : theme.spacing.m }]}
      >
        <SquareAvatar label={avatarName} photoUrl={avatar} size={36} />
        <View style={styles.texts}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            maxFontSizeMultiplier={titleScaleLimit}
            style={[theme.type.title, { color: theme.components.appBar.titleColor }]}
          >
            {name}
          </Text>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            maxFontSizeMultiplier={titleScaleLimit}
            style={[theme.type.label, { color: theme.glass.muted }]}
            testID="chat-status"
          >
            {status}
          </Text>
        </View>
      </View>
      {calls ? (
        <>
          <IconButton icon="call" label="Call" onPress={() => onCall(false)} />
          <IconButton icon="videoCall" label="Video call" onPress={() => onCall(true)} />
        </>
      ) : null}
      <IconButton icon="more" label="Chat options" onPress={onMenu} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  texts: { flex: 1 },
});
