import { Pressable, StyleSheet, Text, View } from 'react-native';
import { assertNever } from '@core/assert_never';
import { useTheme } from '@ui/theme_context';
import { type AppIconName, AppIcon } from '@ui/app_icon';
import { spokenBubble, useBubbleLook } from './bubble_look';
import type { CallIcon, CallRecordLabel } from '@features/identity/domain/call_record_label';
import { longPressProps } from './long_press_props';

/** What a `CallRecordBubble` shows and does. */
export type CallRecordBubbleProps = Readonly<{
  /** The record's words and icon; its side is the caller's. */
  label: CallRecordLabel;
  /** The label line: the time and, for own records, the mark. */
  meta: string;
  /** Calls the peer back with the same kind of call; absent when the user may not. */
  onCallBack?: (() => void) | undefined;
  onLongPress?: (() => void) | undefined;
  /** The peer's name, for screen readers. */
  peer?: string | undefined;
}>;

function iconName(icon: CallIcon): AppIconName {
  switch (icon) {
    case 'missed':
      return 'missedCall';
    case 'video':
      return 'videoCall';
    case 'outgoing':
      return 'outgoingCall';
    case 'incoming':
      return 'incomingCall';
    default:
      return assertNever(icon);
  }
}

/** A call in the history: its icon and title, its duration and label line; a tap calls back. */
export function CallRecordBubble({
  label,
  meta,
  onCallBack,
  onLongPress,
  peer,
}: CallRecordBubbleProps) {
  const theme = useTheme();
  const { mine } = label;
  const look = useBubbleLook(mine);
  const strong = label.missed ? look.error : look.text;
  const line = label.duration === undefined ? meta : `${label.duration}  ${meta}`;
  const callBackHint = label.video ? 'Starts a video call' : 'Starts a call';
  return (
    <Pressable
      {...longPressProps(onLongPress, onCallBack === undefined ? undefined : callBackHint)}
      {...(onCallBack === undefined ? {} : { onPress: onCallBack })}
      accessible
      accessibilityRole={onCallBack === undefined ? 'text' : 'button'}
      accessibilityLabel={spokenBubble({ mine, peer, parts: [label.title, line] })}
      style={[look.box, styles.box, look.tapHeight]}
      testID="call-record-bubble"
    >
      <AppIcon name={iconName(label.icon)} size={22} color={strong} />
      <View style={styles.column}>
        <Text
          style={[theme.type.body, styles.title, label.missed ? look.errorStyle : look.textStyle]}
        >
          {label.title}
        </Text>
        <Text style={[theme.type.label, look.labelStyle]}>{line}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  column: { marginLeft: 10, flexShrink: 1 },
  title: { fontWeight: '600' },
});
