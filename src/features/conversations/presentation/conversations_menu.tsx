/*
 * Renders a button that opens a modal menu, with the open state kept inside the component. The
 * entries come from one array that pairs a label with a callback, and the styles are split between
 * a theme-dependent set and a fixed one that are combined on each element.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { glassShadow } from '@ui/glass_panel_props';
import { useTheme } from '@ui/theme_context';
import { IconButton } from '@ui/icon_button';
import { themedStyles } from '@ui/themed_styles';

/** What `ConversationsMenu` is given: one callback per entry. */
export type ConversationsMenuProps = Readonly<{
  onProfile: () => void;
  onTheme: () => void;
  onSettings: () => void;
  onSignOut: () => void;
}>;

/**
 * The list's menu button and the menu it opens: "Profile", "Switch theme", "Settings" and "Sign
 * out", always enabled. Choosing an entry closes the menu and then calls its callback; "Sign out" asks nothing.
 */
export function ConversationsMenu({
  onProfile,
  onTheme,
  onSettings,
  onSignOut,
}: ConversationsMenuProps) {
  const theme = useTheme();
  const themed = useStyles();
  const [open, setOpen] = useState(false);
  // The label is also the React key and the accessibility label, so each entry needs a distinct
  // one.
  const entries = [
    { label: 'Profile', action: onProfile },
    { label: 'Switch theme', action: onTheme },
    { label: 'Settings', action: onSettings },
    { label: 'Sign out', action: onSignOut },
  ] as const;
  // The full-screen `Pressable` comes before the sheet and so lies beneath it: taps on an entry
  // reach the entry, and taps elsewhere close the menu. The modal is mounted only while open.
  return (
    <>
      <IconButton icon="more" label="More options" onPress={() => setOpen(true)} />
      {open ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => setOpen(false)}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            onPress={() => setOpen(false)}
            style={StyleSheet.absoluteFill}
          />
          <View accessibilityRole="menu" style={[styles.sheet, themed.sheet]}>
            {entries.map((entry) => (
              <Pressable
                key={entry.label}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                onPress={() => {
                  // Closing comes first, so the menu goes away even if the callback throws.
                  setOpen(false);
                  entry.action();
                }}
                style={({ pressed }) => [
                  styles.entry,
                  themed.entry,
                  pressed ? themed.pressed : null,
                ]}
              >
                <Text style={[theme.type.bodyLarge, themed.label]}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * Holds what depends on the theme. An entry takes the larger of the text button height and the
 * minimum tap target, so it never gets too small to tap.
 */
const useStyles = themedStyles((theme) => ({
  sheet: {
    top: theme.spacing.xxl + theme.spacing.l,
    right: theme.spacing.s,
    backgroundColor: theme.colors.surface,
    borderColor: theme.glass.outline,
    borderRadius: theme.radii.control,
    paddingVertical: theme.spacing.xs,
  },
  entry: {
    minHeight: Math.max(theme.components.textButton.minHeight, theme.minTapTarget),
    paddingHorizontal: theme.spacing.l,
  },
  pressed: { backgroundColor: theme.glass.input },
  label: { color: theme.colors.onSurface },
}));

/**
 * The absolute position here works together with the themed `top` and `right`, which place the
 * sheet in the upper right corner.
 */
const styles = StyleSheet.create({
  sheet: { position: 'absolute', minWidth: 180, borderWidth: 1, boxShadow: glassShadow },
  entry: { justifyContent: 'center' },
});
