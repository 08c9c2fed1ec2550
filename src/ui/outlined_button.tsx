import { disabledLabelOpacity } from './app_theme';
import { withOpacity } from './color';
import { ButtonFrame, type ButtonProps } from './button_frame';
import { useTheme } from './theme_context';

/** A secondary action: the link colour on a thin primary border, at least 64 by 48 points. */
export function OutlinedButton(props: ButtonProps) {
  const look = useTheme().components.outlinedButton;
  const disabled = props.disabled === true;
  return (
    <ButtonFrame
      {...props}
      look={{
        foreground: disabled ? withOpacity(look.foreground, disabledLabelOpacity) : look.foreground,
        borderColor: disabled
          ? withOpacity(look.borderColor, disabledLabelOpacity)
          : look.borderColor,
        borderWidth: look.borderWidth,
        radius: look.radius,
        minHeight: look.minHeight,
        minWidth: look.minWidth,
        label: look.label,
      }}
    />
  );
}
