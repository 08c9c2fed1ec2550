import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Color } from '@ui/color';
import { CallIcon, type CallIconName } from './call_icon';
import type { CallLook } from './call_look';

const toggleSide = 56;
const roundSide = 72;

/**
 * A 56-point circle with its icon and its label below; highlighted, the circle turns white. One
 * that opens a choice (`opensChoice`) reports no toggled state and is read as `accessibilityLabel`.
 */
export function CallToggle({
  label,
  icon,
  highlighted,
  look,
  onPress,
  opensChoice = false,
  accessibilityLabel = label,
}: Readonly<{
  label: string;
  icon: CallIconName;
  highlighted: boolean;
  look: CallLook;
  onPress: () => void;
  opensChoice?: boolean;
  accessibilityLabel?: string;
}>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // The web build drops accessibilityState; aria-checked gives the same state on Android too.
      aria-checked={opensChoice ? undefined : highlighted}
      onPress={onPress}
      style={[styles.button, { minWidth: look.minTapTarget, minHeight: look.minTapTarget }]}
      testID={`call-toggle-${label}`}
    >
      <View
        style={[
          styles.circle,
          {
            width: toggleSide,
            height: toggleSide,
            borderRadius: toggleSide / 2,
            backgroundColor: highlighted ? look.foreground : look.toggle,
          },
        ]}
        testID={`call-toggle-circle-${label}`}
      >
        <CallIcon name={icon} size={24} color={highlighted ? look.page : look.foreground} />
      </View>
      <Text style={[styles.toggleLabel, { color: look.foreground }]}>{label}</Text>
    </Pressable>
  );
}

/** A 72-point circle of its colour with a white icon, and its label below. */
export function RoundCallButton({
  label,
  icon,
  color,
  look,
  onPress,
}: Readonly<{
  label: string;
  icon: CallIconName;
  color: Color;
  look: CallLook;
  onPress: () => void;
}>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      testID={`call-button-${label}`}
    >
      <View
        style={[
          styles.circle,
          {
            width: roundSide,
            height: roundSide,
            borderRadius: roundSide / 2,
            backgroundColor: color,
          },
        ]}
      >
        <CallIcon name={icon} size={32} color={look.foreground} />
      </View>
      <Text style={[styles.roundLabel, { color: look.foreground }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  toggleLabel: { fontSize: 12, marginTop: 6 },
  roundLabel: { fontSize: 13, marginTop: 8 },
});
