import type { AppIconName } from '@ui/app_icon';
import { AppIcon } from '@ui/app_icon';
import type { Color } from '@ui/color';

/**
 * The pictures of the call page's buttons: the app's one icon set, where "phone" names its
 * handset ("call"), so that the page's tests know a call button by the picture it shows.
 */
export type CallIconName = Exclude<AppIconName, 'call'> | 'phone';

/**
 * A call button's icon of `size` points in `color`, named for tests by its call-page name;
 * decoration, hidden from screen readers.
 */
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
