import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { AppIcon } from '@ui/app_icon';

/**
 * The part of the app's theme the banner is drawn with. The shell fills it from the theme: the
 * glass colours `panel`, `outline` and `accent`, the scheme's on-primary, on-surface and link
 * colours, the shared corner radius and the body and button label sizes.
 */
export type UpdateBannerLook = Readonly<{
  panel: string;
  outline: string;
  accent: string;
  onAccent: string;
  onSurface: string;
  link: string;
  radius: number;
  bodySize: number;
  labelSize: number;
  labelWeight: TextStyle['fontWeight'];
}>;

/** What `UpdateBanner` shows and reports. */
export type UpdateBannerProps = Readonly<{
  /** The version on offer; without one the banner takes no space. */
  version: string | undefined;
  look: UpdateBannerLook;
  onLater: () => void;
  onUpdate: () => void;
  /** Wraps the row in the shared glass panel; a plain bordered box when absent. */
  panel?: (content: ReactNode) => ReactNode;
}>;

const minimumTarget = 44;
const iconSize = 22;

/**
 * Offers a newer build: "Later" hides it for that build, "Update" opens its address. It adds no
 * space around itself: the screen spaces it like the banners and fields beside it.
 */
export function UpdateBanner({ version, look, onLater, onUpdate, panel }: UpdateBannerProps) {
  if (version === undefined) return null;
  const label = { fontSize: look.labelSize, fontWeight: look.labelWeight };
  const row = (
    <View style={styles.row}>
      <AppIcon name="update" size={iconSize} color={look.link} testID="update-icon" />
      <Text style={[styles.message, { color: look.onSurface, fontSize: look.bodySize }]}>
        {`New version available (${version})`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Later"
        accessibilityHint="Hides this offer until a newer version is published"
        onPress={onLater}
        style={[styles.button, { borderRadius: look.radius }]}
      >
        <Text style={[label, { color: look.link }]}>Later</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Update"
        accessibilityHint="Opens the download page of the new version"
        onPress={onUpdate}
        style={[styles.button, { borderRadius: look.radius, backgroundColor: look.accent }]}
      >
        <Text style={[label, { color: look.onAccent }]}>Update</Text>
      </Pressable>
    </View>
  );
  return (
    <View testID="update-banner">
      {panel ? (
        panel(row)
      ) : (
        <View
          style={[
            styles.box,
            { backgroundColor: look.panel, borderColor: look.outline, borderRadius: look.radius },
          ]}
        >
          {row}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  message: { flex: 1 },
  button: {
    minHeight: minimumTarget,
    minWidth: minimumTarget,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
