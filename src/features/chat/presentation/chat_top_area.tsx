import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { FilledButton } from '@ui/filled_button';
import { GlassPanel } from '@ui/glass_panel';
import { useTheme } from '@ui/theme_context';
import { themedStyles } from '@ui/themed_styles';

/** What the top area shows; each part only when it applies. */
export type ChatTopAreaProps = Readonly<{
  /** The peer's name as the conversation gives it. */
  peerName: string;
  keyChanged: boolean;
  removed: boolean;
  /** The failure line, or undefined for none. */
  failure: string | undefined;
  /** The tallest the area grows before it scrolls, in points. */
  maxHeight: number;
  onCompare: () => void;
}>;

/** Whether the top area has anything to show. */
export function hasTopArea(props: Pick<ChatTopAreaProps, 'keyChanged' | 'removed' | 'failure'>) {
  return props.keyChanged || props.removed || props.failure !== undefined;
}

/** The banners above the history: a changed key, a chat deleted for both, the last failure. */
export function ChatTopArea(props: ChatTopAreaProps) {
  const theme = useTheme();
  const themed = useStyles();
  const { peerName: name } = props;
  if (!hasTopArea(props)) return null;
  return (
    <ScrollView
      style={[styles.box, { maxHeight: props.maxHeight }]}
      contentContainerStyle={themed.content}
      testID="chat-top-area"
    >
      {props.keyChanged ? (
        <GlassPanel padding={theme.spacing.m} testID="key-changed-banner">
          <Text style={[theme.type.body, themed.onSurface]}>
            {`The security key of ${name} changed. This happens when they move to a new phone, but it can also mean someone is trying to read your chat. Compare the security code with ${name} before writing.`}
          </Text>
          <View style={[styles.end, themed.end]}>
            <FilledButton label="Compare code" onPress={props.onCompare} />
          </View>
        </GlassPanel>
      ) : null}
      {props.removed ? <ChatNotice text="This chat was deleted for both of you." /> : null}
      {props.failure === undefined ? null : (
        <Text
          accessibilityLiveRegion="polite"
          style={[theme.type.body, themed.failure]}
          testID="chat-failure"
        >
          {props.failure}
        </Text>
      )}
    </ScrollView>
  );
}

/** A centred text on a panel. */
export function ChatNotice({ text }: Readonly<{ text: string }>) {
  const theme = useTheme();
  const themed = useStyles();
  return (
    <GlassPanel padding={theme.spacing.m}>
      <Text style={[theme.type.body, styles.centre, themed.onSurface]}>{text}</Text>
    </GlassPanel>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 0 },
  end: { alignItems: 'flex-end' },
  centre: { textAlign: 'center' },
});

const useStyles = themedStyles((theme) => ({
  content: { padding: theme.spacing.s, gap: theme.spacing.s },
  onSurface: { color: theme.colors.onSurface },
  end: { marginTop: theme.spacing.s },
  failure: { color: theme.colors.error },
}));
