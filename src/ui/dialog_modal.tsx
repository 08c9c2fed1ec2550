import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { themedStyles } from './themed_styles';

/** The widest a dialog's card grows, in points. */
export const dialogMaxWidth = 400;

/**
 * A dialog over the current screen: the screen dimmed behind a centred card in the surface
 * colour with the shared corner radius. `onRequestClose` hears the system back action; the
 * dialog stays until its owner stops rendering it.
 */
export function DialogModal({
  children,
  onRequestClose,
  testID,
}: Readonly<{
  children: ReactNode;
  onRequestClose: () => void;
  testID?: string;
}>) {
  const themed = useStyles();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose} testID={testID}>
      <KeyboardAvoidingView behavior="padding" style={[styles.scrim, themed.scrim]}>
        <View accessibilityViewIsModal style={[styles.card, themed.card]}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            // The buttons at the bottom bring the room of their tap targets under their labels;
            // a full padding under them would leave the card's foot emptier than its head.
            contentContainerStyle={themed.content}
            testID={testID === undefined ? undefined : `${testID}-content`}
          >
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '100%', maxWidth: dialogMaxWidth, maxHeight: '100%', borderWidth: 1 },
});

const useStyles = themedStyles((theme) => ({
  scrim: { backgroundColor: theme.colors.scrim, padding: theme.spacing.xl },
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radii.sheet,
    borderColor: theme.glass.outline,
  },
  content: { padding: theme.spacing.xl, paddingBottom: theme.spacing.s },
}));
