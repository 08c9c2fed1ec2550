import { useState } from 'react';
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
  /** Opens the chat menu; `withCalls` when the calls moved from the bar into it. */
  onMenu: (withCalls: boolean) => void;
  /** Goes back, where the screen shows its own back button. */
  onBack?: (() => void) | undefined;
}>;

/** The name's first word: what the title keeps in view however narrow the bar. */
function firstWord(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/**
 * The peer's avatar and name over "typing..." or "end-to-end encrypted", then the actions. Where
 * the call buttons would leave the first name no room, they move into the menu; where even that
 * is not enough, the name takes a second line rather than cut its first word.
 */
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
  const gap = theme.spacing.xs;
  const callsWidth = 2 * (Math.max(theme.components.iconButton.size, theme.minTapTarget) + gap);
  // The text scale the theme already applied (the browser's); the phone scales by itself and
  // stops at `maxFontSizeMultiplier`.
  const titleFont = {
    ...theme.type.title,
    fontSize: theme.type.title.fontSize * Math.min(1, titleScaleLimit / theme.textScale),
  };
  const statusFont = {
    ...theme.type.label,
    fontSize: theme.type.label.fontSize * Math.min(1, titleScaleLimit / theme.textScale),
  };
  const [firstNameWidth, setFirstNameWidth] = useState<number | undefined>(undefined);
  // The width the texts would have without the call buttons.
  const [room, setRoom] = useState<number | undefined>(undefined);
  const measured = firstNameWidth !== undefined && room !== undefined;
  const callsInMenu = calls && measured && firstNameWidth > room - callsWidth;
  const callsShown = calls && !callsInMenu;
  const nameLines = measured && firstNameWidth > room - (callsShown ? callsWidth : 0) ? 2 : 1;
  return (
    <View style={[styles.bar, { paddingHorizontal: gap, gap }]} testID="chat-header">
      {/* The first name laid out on one line at its own width, unseen, to learn what it needs. */}
      <View pointerEvents="none" style={styles.measureBox}>
        <Text
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          numberOfLines={1}
          maxFontSizeMultiplier={titleScaleLimit}
          style={[titleFont, styles.measure]}
          onLayout={(event) => setFirstNameWidth(Math.ceil(event.nativeEvent.layout.width))}
          testID="chat-title-first-name"
        >
          {firstWord(name)}
        </Text>
      </View>
      {onBack === undefined ? null : <IconButton icon="back" label="Back" onPress={onBack} />}
      <View
        accessible
        accessibilityRole="header"
        accessibilityLabel={`${name}, ${status}`}
        style={[styles.title, { gap: theme.spacing.s, paddingLeft: onBack ? 0 : theme.spacing.m }]}
      >
        <SquareAvatar label={avatarName} photoUrl={avatar} size={36} />
        <View
          style={styles.texts}
          onLayout={(event) =>
            setRoom(event.nativeEvent.layout.width + (callsShown ? callsWidth : 0))
          }
          testID="chat-title-texts"
        >
          <Text
            numberOfLines={nameLines}
            ellipsizeMode="tail"
            maxFontSizeMultiplier={titleScaleLimit}
            style={[titleFont, { color: theme.components.appBar.titleColor }]}
          >
            {name}
          </Text>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            maxFontSizeMultiplier={titleScaleLimit}
            style={[statusFont, { color: theme.glass.muted }]}
            testID="chat-status"
          >
            {status}
          </Text>
        </View>
      </View>
      {callsShown ? (
        <>
          <IconButton icon="call" label="Call" onPress={() => onCall(false)} />
          <IconButton icon="videoCall" label="Video call" onPress={() => onCall(true)} />
        </>
      ) : null}
      <IconButton icon="more" label="Chat options" onPress={() => onMenu(callsInMenu)} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  texts: { flex: 1 },
  // As wide as the bar and clipped to it, so a long name measured here never widens the page.
  measureBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 0,
    overflow: 'hidden',
    flexDirection: 'row',
    opacity: 0,
  },
  measure: { flexShrink: 0 },
});
