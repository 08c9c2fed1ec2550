import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { withOpacity } from './color';
import { useTheme } from './theme_context';
import { themedStyles } from './themed_styles';

/** One entry of a `BottomSheet`. */
export type SheetEntry<T extends string> = Readonly<{ value: T; label: string }>;

/** What a `BottomSheet` is given. */
export type BottomSheetProps<T extends string> = Readonly<{
  entries: readonly SheetEntry<T>[];
  /** Called with the chosen entry's value; the owner stops rendering the sheet. */
  onChoose: (value: T) => void;
  /** Called when the sheet is dismissed: a tap on the shade or the system back action. */
  onDismiss: () => void;
  /** What a screen reader says for the sheet. */
  accessibilityLabel: string;
  /** The entry in effect now, marked as selected. */
  current?: T | undefined;
  testID?: string;
}>;

/**
 * A list of choices that rises from the bottom over a dimmed screen, in the surface colour with
 * rounded top corners. It stays until its owner stops rendering it.
 */
export function BottomSheet<T extends string>({
  entries,
  onChoose,
  onDismiss,
  accessibilityLabel,
  current,
  testID,
}: BottomSheetProps<T>) {
  const theme = useTheme();
  const themed = useStyles();
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onDismiss} testID={testID}>
      <View accessibilityViewIsModal style={[styles.shade, themed.shade]}>
        <Pressable
          style={styles.fill}
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onDismiss}
          testID={testID === undefined ? undefined : `${testID}-shade`}
        />
        <View accessibilityLabel={accessibilityLabel} style={[styles.sheet, themed.sheet]}>
          {entries.map((entry) => (
            <Pressable
              key={entry.value}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              aria-selected={current === undefined ? undefined : entry.value === current}
              onPress={() => onChoose(entry.value)}
              style={({ pressed }) => [
                styles.entry,
                themed.entry,
                pressed ? themed.pressedEntry : null,
              ]}
            >
              <Text
                style={[
                  theme.type.bodyLarge,
                  entry.value === current ? themed.currentLabel : themed.label,
                ]}
              >
                {entry.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'flex-end' },
  fill: { flex: 1 },
  sheet: { width: '100%' },
  entry: { justifyContent: 'center' },
});

const useStyles = themedStyles((theme) => {
  const look = theme.components.bottomSheet;
  return {
    shade: { backgroundColor: theme.colors.scrim },
    sheet: {
      backgroundColor: look.background,
      borderTopLeftRadius: look.topRadius,
      borderTopRightRadius: look.topRadius,
      paddingVertical: theme.spacing.s,
    },
    entry: {
      minHeight: Math.max(theme.components.listTile.minHeight, theme.minTapTarget),
      paddingHorizontal: theme.spacing.xl,
    },
    pressedEntry: { backgroundColor: withOpacity(theme.colors.onSurface, 0.08) },
    currentLabel: { color: theme.colors.primary, fontWeight: '600' },
    label: { color: theme.colors.onSurface },
  };
});
