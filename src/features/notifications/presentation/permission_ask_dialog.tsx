/*
 * Renders the question whether the app may notify and hands the answer to its two callbacks. It
 * keeps no state of its own, so whoever renders it decides when it appears and must take it away
 * after an answer.
 */
import { StyleSheet, Text, View } from 'react-native';
import { DialogModal } from '@ui/dialog_modal';
import { FilledButton } from '@ui/filled_button';
import { TextButton } from '@ui/text_button';
import { useTheme } from '@ui/theme_context';

/** Why the app would notify, before the system asks: "Allow" or "Not now". */
export function PermissionAskDialog({
  onAllow,
  onNotNow,
}: Readonly<{ onAllow: () => void; onNotNow: () => void }>) {
  const theme = useTheme();
  const gap = { marginBottom: theme.spacing.l };
  // A request to close the dialog runs onNotNow, so dismissing it counts as the same answer as
  // pressing the button.
  return (
    <DialogModal onRequestClose={onNotNow} testID="notification-permission-dialog">
      <Text
        accessibilityRole="header"
        style={[theme.type.headline, gap, { color: theme.colors.onSurface }]}
      >
        Allow notifications?
      </Text>
      <Text style={[theme.type.body, gap, { color: theme.colors.onSurface }]}>
        Talvik can tell you about new messages and calls while it is closed. What a notification
        shows is up to you in Settings.
      </Text>
      <View style={[styles.actions, { gap: theme.spacing.s }]}>
        <TextButton label="Not now" onPress={onNotNow} />
        <FilledButton label="Allow" onPress={onAllow} />
      </View>
    </DialogModal>
  );
}

/**
 * Wrapping lets the second button drop to a new line when the labels don't fit side by side.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
});
