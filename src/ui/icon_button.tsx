import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { type AppIconName, AppIcon } from './app_icon';
import type { Color } from './color';
import { withOpacity } from './color';
import { disabledLabelOpacity } from './app_theme';
import { PressedLayer } from './pressed_layer';
import { useTheme } from './theme_context';
import { themedStyles } from './themed_styles';

/** What an `IconButton` is given. */
export type IconButtonProps = Readonly<{
  /** One of the app's icons. */
  icon: AppIconName;
  /** What a screen reader says: the button's name, as a tooltip would give it. */
  label: string;
  onPress: () => void;
  /** Greys the icon out and ignores taps; enabled when not given. */
  disabled?: boolean;
  /** A text shown beside the icon, as on "New code"; the button widens to hold it. */
  text?: string;
  /** The icon's colour; the theme's icon-button colour when not given. */
  color?: Color;
  /** Placement only. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}>;

/**
 * The app's one icon button: an icon with a tap target of at least the theme's minimum, with an
 * optional text. It has the shared corner radius of buttons, inputs and panels, and like every
 * button shows a faint layer of its colour while pressed.
 */
export function IconButton({
  icon,
  label,
  onPress,
  disabled = false,
  text,
  color,
  style,
  testID,
}: IconButtonProps) {
  const theme = useTheme();
  const look = theme.components.iconButton;
  const enabledColour = color ?? look.color;
  const colour = disabled ? withOpacity(enabledColour, disabledLabelOpacity) : enabledColour;
  const themed = useStyles();
  const radius = theme.radii.control;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={[styles.frame, text === undefined ? themed.square : themed.wide, style]}
      testID={testID}
    >
      {({ pressed }) => (
        <>
          {pressed ? <PressedLayer color={colour} radius={radius} /> : null}
          <AppIcon name={icon} size={look.iconSize} color={colour} />
          {text === undefined ? null : (
            <Text style={[theme.type.button, { color: colour }]}>{text}</Text>
          )}
        </>
      )}
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => {
  const side = Math.max(theme.components.iconButton.size, theme.minTapTarget);
  const radius = theme.radii.control;
  return {
    square: { width: side, height: side, borderRadius: radius },
    wide: {
      minWidth: side,
      minHeight: side,
      borderRadius: radius,
      gap: theme.spacing.xs,
      paddingHorizontal: theme.spacing.s,
    },
  };
});

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
