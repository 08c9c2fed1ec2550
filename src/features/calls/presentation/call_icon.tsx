import type { AppIconName } from '@ui/app_icon';
import { AppIcon } from '@ui/app_icon';
import type { Color } from '@ui/color';

/** The pictures of the call page's buttons, from the app's one icon set ("phone" is its handset). */
export type CallIconName =
  | Extract<
      AppIconName,
      | 'microphone'
      | 'microphoneOff'
      | 'speakerLoud'
      | 'speakerSoft'
      | 'camera'
      | 'cameraOff'
      | 'cameraSwitch'
      | 'hangUp'
      | 'bluetooth'
      | 'headset'
    >
  | 'phone';

/** A call button's icon, named for tests by its call-page name of `size` points in `color`; decoration, hidden from screen readers. */
export function CallIcon({
  name,
  size,
  color,
}: Readonly<{ name: CallIconName; size: number; color: Color }>) {
  return (
    <AppIcon
      name={name === 'phone' ? 'call' : name}
      size={size}
      color={color}
      testID={`call-icon-${name}`}
    />
  );
}
