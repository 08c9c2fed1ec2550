import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DialogModal } from '@ui/dialog_modal';
import { useTheme } from '@ui/theme_context';

/** A dialog of the chat: an optional title and note, its text, what goes under it, its actions. */
export function ChatCodeDialog({
  title,
  text,
  note,
  below,
  onDismiss,
  testID,
  children,
}: Readonly<{
  title?: string;
  text: string;
  note?: string | undefined;
  /** Shown between the text and the actions (the QR code, the camera). */
  below?: ReactNode;
  onDismiss: () => void;
  testID: string;
  children: ReactNode;
}>) {
  const theme = useTheme();
  const gap = { marginBottom: theme.spacing.l };
  return (
    <DialogModal onRequestClose={onDismiss} testID={testID}>
      {title === undefined ? null : (
        <Text
          accessibilityRole="header"
          style={[theme.type.headline, gap, { color: theme.colors.onSurface }]}
        >
          {title}
        </Text>
      )}
      {note === undefined ? null : (
        <Text style={[theme.type.body, gap, { color: theme.colors.error }]}>{note}</Text>
      )}
      <Text selectable style={[theme.type.body, gap, { color: theme.colors.onSurface }]}>
        {text}
      </Text>
      {below === undefined ? null : <View style={[styles.below, gap]}>{below}</View>}
      <View style={[styles.actions, { gap: theme.spacing.s }]}>{children}</View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  below: { alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
});
