import { StyleSheet, Text, View } from 'react-native';
import { DialogModal } from '@ui/dialog_modal';
import { FilledButton } from '@ui/filled_button';
import { TextButton } from '@ui/text_button';
import { useTheme } from '@ui/theme_context';

/** The question before this phone's key is replaced: `onAnswer(true)` only for "Create". */
export function NewKeyDialog({ onAnswer }: Readonly<{ onAnswer: (yes: boolean) => void }>) {
  const theme = useTheme();
  return (
    <DialogModal onRequestClose={() => onAnswer(false)} testID="new-key-dialog">
      <View style={{ gap: theme.spacing.l }}>
        <Text
          accessibilityRole="header"
          style={[theme.type.headline, { color: theme.colors.onSurface }]}
        >
          Create a new key?
        </Text>
        <Text style={[theme.type.body, { color: theme.colors.onSurface }]}>
          Messages sent to the old key will not open on this phone. Your contacts will see that your
          key changed.
        </Text>
        <View style={[styles.actions, { gap: theme.spacing.s }]}>
          <TextButton label="Cancel" onPress={() => onAnswer(false)} />
          <FilledButton label="Create" onPress={() => onAnswer(true)} />
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({ actions: { flexDirection: 'row', justifyContent: 'flex-end' } });
