/*
 * Puts the question to the user and reports the answer through two callbacks. It deletes nothing
 * and holds no state, so the owner does the clearing and stops rendering the dialog afterwards. A
 * close request from the dialog itself counts as Cancel.
 */
import { StyleSheet, Text, View } from 'react-native';
import { DialogModal } from '@ui/dialog_modal';
import { FilledButton } from '@ui/filled_button';
import { TextButton } from '@ui/text_button';
import { useTheme } from '@ui/theme_context';

/** Asks before the downloaded files' copies are deleted; the messages keep their files. */
export function ClearDownloadsDialog({
  onConfirm,
  onCancel,
}: Readonly<{ onConfirm: () => void; onCancel: () => void }>) {
  const theme = useTheme();
  // One bottom margin for heading and text, so the space before the buttons equals the space
  // between the two.
  const gap = { marginBottom: theme.spacing.l };
  return (
    <DialogModal onRequestClose={onCancel} testID="clear-downloads-dialog">
      <Text
        accessibilityRole="header"
        style={[theme.type.headline, gap, { color: theme.colors.onSurface }]}
      >
        Clear downloaded files?
      </Text>
      <Text style={[theme.type.body, gap, { color: theme.colors.onSurface }]}>
        The copies of the files and photos you opened are deleted from this phone. They stay in
        their chats and download again when you open them.
      </Text>
      <View style={[styles.actions, { gap: theme.spacing.s }]}>
        <TextButton label="Cancel" onPress={onCancel} />
        <FilledButton label="Clear" onPress={onConfirm} />
      </View>
    </DialogModal>
  );
}

/**
 * Wrapping lets a button move to a second line when large text makes the pair too wide for one.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
});
