import { Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from '@ui/theme_context';
import { breakLongWords, spokenBubble, useBubbleLook } from './bubble_look';
import { longPressProps } from './long_press_props';

/** What a `MessageBubble` shows. */
export type MessageBubbleProps = Readonly<{
  text: string;
  /** The user's own message: right side, on the accent colour. */
  mine: boolean;
  /** The label line under the text: the time and, for own messages, the mark. */
  meta: string;
  /** The text is a stand-in (the message could not be opened). */
  italic?: boolean;
  /** The error style: the bubble in the error colour, its texts in the one readable on it. */
  failed?: boolean;
  onLongPress?: (() => void) | undefined;
  /** The peer's name, for screen readers; "Received" when not given. */
  peer?: string | undefined;
}>;

/** A text, a text being sent, or the notice of a message that cannot be read. */
export function MessageBubble({
  text,
  mine,
  meta,
  italic = false,
  failed = false,
  onLongPress,
  peer,
}: MessageBubbleProps) {
  const theme = useTheme();
  const look = useBubbleLook(mine, failed);
  const longPress = longPressProps(onLongPress);
  return (
    <Pressable
      {...longPress}
      accessible
      accessibilityLabel={spokenBubble({ mine, peer, parts: [text, meta] })}
      style={[look.box, styles.box, look.tapHeight]}
      testID="message-bubble"
    >
      <Text
        style={[
          theme.type.body,
          look.textStyle,
          italic ? styles.italic : null,
          styles.start,
          breakLongWords,
        ]}
      >
        {text}
      </Text>
      <Text style={[theme.type.label, styles.meta, look.labelStyle]}>{meta}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'flex-end', paddingHorizontal: 10, paddingVertical: 6 },
  start: { textAlign: 'left' },
  italic: { fontStyle: 'italic' },
  meta: { marginTop: 2 },
});
