import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { AppIcon } from '@ui/app_icon';
import { withOpacity } from '@ui/color';
import { GlassPanel } from '@ui/glass_panel';
import { useTheme } from '@ui/theme_context';
import { themedStyles } from '@ui/themed_styles';

/** One group of the settings page: a glass panel under its heading. */
export function SettingsSection({
  title,
  children,
  testID,
}: Readonly<{ title: string; children: ReactNode; testID?: string }>) {
  const theme = useTheme();
  const themed = useStyles();
  return (
    <GlassPanel padding={theme.spacing.l} {...(testID === undefined ? {} : { testID })}>
      <Text accessibilityRole="header" style={[theme.type.title, themed.heading, themed.onSurface]}>
        {title}
      </Text>
      <View style={themed.rows}>{children}</View>
    </GlassPanel>
  );
}

/** A line of secondary text, or of error text. */
export function SettingsNote({
  children,
  tone = 'muted',
}: Readonly<{ children: string; tone?: 'muted' | 'error' }>) {
  const theme = useTheme();
  const themed = useStyles();
  return <Text style={[theme.type.body, themed[tone]]}>{children}</Text>;
}

/** A setting that is on or off: its name, a one-line explanation, and the switch. */
export function SwitchRow({
  title,
  explanation,
  value,
  disabled = false,
  onChange,
}: Readonly<{
  title: string;
  explanation: string;
  value: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}>) {
  const theme = useTheme();
  const themed = useStyles();
  return (
    <View style={[styles.row, themed.row, themed.switchRow]}>
      <View style={[styles.text, themed.lines]}>
        <Text style={[theme.type.bodyLarge, themed.onSurface]}>{title}</Text>
        <Text style={[theme.type.body, themed.muted]}>{explanation}</Text>
      </View>
      {/* The box gives the row its tap height; a height on the switch itself stretches the
          browser's track but not its thumb. */}
      <View style={[styles.centre, themed.tapBox]}>
        <Switch
          {...switchRole}
          accessibilityLabel={title}
          accessibilityState={{ checked: value, disabled }}
          value={value}
          disabled={disabled}
          onValueChange={onChange}
          trackColor={{ true: theme.glass.accent, false: withOpacity(theme.glass.muted, 0.45) }}
          thumbColor={theme.colors.onPrimary}
          {...browserThumb(theme.colors.onPrimary)}
        />
      </View>
    </View>
  );
}

/**
 * The browser's switch is a checkbox input that already has the role; the role given again would
 * land on its wrapper too, and the page would hold two switches (two tab stops) per row.
 */
const switchRole = Platform.OS === 'web' ? {} : ({ accessibilityRole: 'switch' } as const);

/**
 * The browser's switch colours its thumb when on with a prop of its own (teal unless given); the
 * phone's uses `thumbColor` for both states.
 */
function browserThumb(color: string): Readonly<Record<string, string>> {
  return Platform.OS === 'web' ? { activeThumbColor: color } : {};
}

/** One answer of a single choice: its label and a round mark, filled when chosen. */
export function ChoiceRow({
  label,
  detail,
  chosen,
  disabled = false,
  onChoose,
}: Readonly<{
  label: string;
  detail?: string;
  chosen: boolean;
  disabled?: boolean;
  onChoose: () => void;
}>) {
  const theme = useTheme();
  const themed = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen, selected: chosen, disabled }}
      // The web build drops accessibilityState; aria-checked gives the browser the same state.
      aria-checked={chosen}
      disabled={disabled}
      onPress={onChoose}
      style={({ pressed }) => [
        styles.row,
        themed.row,
        themed.choice,
        pressed ? themed.pressed : null,
      ]}
    >
      <View style={[styles.centre, themed.ring, chosen ? themed.ringChosen : null]}>
        {chosen ? <View style={themed.dot} /> : null}
      </View>
      <View style={styles.text}>
        <Text style={[theme.type.bodyLarge, themed.onSurface]}>{label}</Text>
        {detail === undefined ? null : (
          <Text style={[theme.type.body, themed.muted]}>{detail}</Text>
        )}
      </View>
    </Pressable>
  );
}

/** The answers of one single choice, told to screen readers as one group. */
export function ChoiceGroup({ label, children }: Readonly<{ label: string; children: ReactNode }>) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label}>
      {children}
    </View>
  );
}

/** A fact with its value on one line, as the storage sizes and the version. */
export function ValueRow({ title, value }: Readonly<{ title: string; value: string }>) {
  const theme = useTheme();
  const themed = useStyles();
  return (
    <View accessible accessibilityLabel={`${title}: ${value}`} style={[styles.row, themed.row]}>
      <Text style={[styles.text, theme.type.bodyLarge, themed.onSurface]}>{title}</Text>
      <Text style={[theme.type.bodyLarge, themed.muted]}>{value}</Text>
    </View>
  );
}

/** A row that opens another page: its name, a detail, and a chevron. */
export function LinkRow({
  title,
  detail,
  onPress,
}: Readonly<{ title: string; detail?: string | undefined; onPress: () => void }>) {
  const theme = useTheme();
  const themed = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        themed.row,
        themed.choice,
        pressed ? themed.pressed : null,
      ]}
    >
      <View style={styles.text}>
        <Text style={[theme.type.bodyLarge, themed.onSurface]}>{title}</Text>
        {detail === undefined ? null : (
          <Text style={[theme.type.body, themed.muted]}>{detail}</Text>
        )}
      </View>
      <View style={styles.forward}>
        <AppIcon name="back" size={20} color={theme.glass.muted} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, minWidth: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // The one chevron of the icon set points back; turned round it points on.
  forward: { transform: [{ scaleX: -1 }] },
});

const useStyles = themedStyles((theme) => ({
  heading: { marginBottom: theme.spacing.s },
  rows: { gap: theme.spacing.xs },
  row: { gap: theme.spacing.m, minHeight: theme.minTapTarget },
  choice: {
    borderRadius: theme.radii.control,
    marginHorizontal: -theme.spacing.s,
    paddingHorizontal: theme.spacing.s,
    paddingVertical: theme.spacing.xs,
  },
  pressed: { backgroundColor: theme.glass.input },
  switchRow: { paddingVertical: theme.spacing.s },
  lines: { gap: 2 },
  tapBox: { minHeight: theme.minTapTarget, minWidth: theme.minTapTarget },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: theme.glass.muted,
  },
  ringChosen: { borderColor: theme.glass.accent },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: theme.glass.accent },
  onSurface: { color: theme.colors.onSurface },
  muted: { color: theme.glass.muted },
  error: { color: theme.colors.error },
}));
