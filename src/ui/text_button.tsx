import { withOpacity } from './color';
import { ButtonFrame, type ButtonProps } from './button_frame';
import { disabledLabelOpacity } from './app_theme';
import { useTheme } from './theme_context';

/** The colour of a text button's label: the link colour, or the error colour for a destructive action. */
export type TextButtonTone = 'link' | 'error';

/** A quiet action, as in a dialog's row of actions: a label alone, no fill and no border. */
export function TextButton({
  tone = 'link',
  ...props
}: ButtonProps & Readonly<{ tone?: TextButtonTone }>) {
  const theme = useTheme();
  const look = theme.components.textButton;
  const colour = tone === 'error' ? theme.colors.error : look.foreground;
  return (
    <ButtonFrame
      {...props}
      look={{
        foreground: props.disabled === true ? withOpacity(colour, disabledLabelOpacity) : colour,
        radius: look.radius,
        minHeight: look.minHeight,
        minWidth: theme.minTapTarget,
        label: look.label,
      }}
    />
  );
}
