import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from '@ui/icon_button';
import { UnseenWidth } from '@ui/unseen_width';
import { VerifiedMark } from '@ui/verified_mark';
import { scaleLimited } from '@ui/scale_limited';
import { SquareAvatar } from '@ui/square_avatar';
import { useTheme } from '@ui/theme_context';
import { themedStyles } from '@ui/themed_styles';

/** The largest text scale the title follows. */
const titleScaleLimit = 1.3;

/** The side of the verified mark after the name. */
const markSize = 16;

/** What the chat's title bar shows and does. */
export type ChatHeaderProps = Readonly<{
  /** The peer's name as shown ("Deleted account" for an empty one). */
  name: string;
  /** What the avatar is drawn from: the peer's own name, empty for a nameless one. */
  avatarName: string;
  avatar: string;
  typing: boolean;
  /** Whether the peer's current key is the one the user verified: a mark after the name. */
  verified?: boolean;
  /** Whether the call buttons exist; fixed for the screen's life. */
  calls: boolean;
  onCall: (video: boolean) => void;
  /** Opens the chat menu; `withCalls` when the calls moved from the bar into it. */
  onMenu: (withCalls: boolean) => void;
  /** Goes back, where the screen shows its own back button. */
  onBack?: (() => void) | undefined;
}>;

/**
 * What the title keeps in view however narrow the bar: the name's first word, and the ellipsis
 * that cuts off what follows it, when something does.
 */
function firstNameShown(name: string): string {
  const trimmed = name.trim();
  const first = trimmed.split(/\s+/)[0] ?? '';
  return first.length < trimmed.length ? `${first}\u2026` : first;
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
  verified = false,
  calls,
  onCall,
  onMenu,
  onBack,
}: ChatHeaderProps) {
  const theme = useTheme();
  const themed = useStyles();
  const status = typing ? 'typing...' : 'end-to-end encrypted';
  const gap = theme.spacing.xs;
  const side = Math.max(theme.components.iconButton.size, theme.minTapTarget);
  const callsWidth = 2 * (side + gap);
  const avatarSize = 36;
  const [firstNameWidth, setFirstNameWidth] = useState<number | undefined>(undefined);
  const [barWidth, setBarWidth] = useState<number | undefined>(undefined);
  // The width the texts have without the call buttons: the bar less its padding, the back
  // button or the title's inset, the avatar, and the menu with the gaps between.
  const room =
    barWidth === undefined
      ? undefined
      : barWidth -
        2 * gap -
        (onBack === undefined ? theme.spacing.m : side + gap) -
        (avatarSize + theme.spacing.s) -
        (verified ? markSize + gap : 0) -
        (gap + side);
  const measured = firstNameWidth !== undefined && room !== undefined;
  const callsInMenu = calls && measured && firstNameWidth > room - callsWidth;
  const callsShown = calls && !callsInMenu;
  const nameLines = measured && firstNameWidth > room - (callsShown ? callsWidth : 0) ? 2 : 1;
  return (
    <View
      style={[styles.bar, themed.bar]}
      onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
      testID="chat-header"
    >
      {onBack === undefined ? null : <IconButton icon="back" label="Back" onPress={onBack} />}
      <View
        accessible
        accessibilityRole="header"
        accessibilityLabel={verified ? `${name}, verified, ${status}` : `${name}, ${status}`}
        style={[styles.title, onBack ? themed.titleAfterBack : themed.title]}
      >
        <SquareAvatar label={avatarName} photoUrl={avatar} size={avatarSize} />
        <View style={styles.texts} testID="chat-title-texts">
          <View style={[styles.nameRow, { gap }]}>
            <Text
              numberOfLines={nameLines}
              ellipsizeMode="tail"
              testID="chat-title-name"
              maxFontSizeMultiplier={titleScaleLimit}
              style={[themed.titleFont, themed.name, styles.name]}
            >
              {name}
            </Text>
            {verified ? <VerifiedMark size={markSize} testID="chat-verified" /> : null}
          </View>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            maxFontSizeMultiplier={titleScaleLimit}
            style={[themed.statusFont, themed.status]}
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
      {/* The first name's width, learnt unseen. */}
      <UnseenWidth
        text={firstNameShown(name)}
        style={themed.titleFont}
        scaleLimit={titleScaleLimit}
        onWidth={setFirstNameWidth}
        testID="chat-title-first-name"
      />
    </View>
  );
}

const useStyles = themedStyles((theme) => {
  const gap = theme.spacing.xs;
  return {
    bar: { paddingHorizontal: gap, gap },
    title: { gap: theme.spacing.s, paddingLeft: theme.spacing.m },
    titleAfterBack: { gap: theme.spacing.s, paddingLeft: 0 },
    titleFont: scaleLimited(theme, theme.type.title, titleScaleLimit),
    statusFont: scaleLimited(theme, theme.type.label, titleScaleLimit),
    name: { color: theme.components.appBar.titleColor },
    status: { color: theme.glass.muted },
  };
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  texts: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
});
