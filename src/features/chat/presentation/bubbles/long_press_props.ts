import type { AccessibilityActionEvent, PressableProps } from 'react-native';

type LongPressProps = Pick<
  PressableProps,
  'onLongPress' | 'accessibilityActions' | 'onAccessibilityAction' | 'accessibilityHint'
>;

/**
 * The long press of a bubble, also offered to screen readers as the "Message options" action
 * and named in the hint (after `tapHint`, what a tap does), so the menu behind it can be
 * reached without the gesture.
 */
export function longPressProps(
  onLongPress: (() => void) | undefined,
  tapHint?: string,
): LongPressProps {
  if (onLongPress === undefined) return tapHint === undefined ? {} : { accessibilityHint: tapHint };
  const hold = 'Tap and hold for options';
  return {
    onLongPress,
    accessibilityHint: tapHint === undefined ? hold : `${tapHint}. ${hold}`,
    accessibilityActions: [{ name: 'longpress', label: 'Message options' }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'longpress') onLongPress();
    },
  };
}
