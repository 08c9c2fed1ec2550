import Svg, { Path } from 'react-native-svg';
import { type LineIconProps, lineStroke } from './line_icon_props';

export type { LineIconProps } from './line_icon_props';

/**
 * The browser's line icon: as on the phone, but hidden from screen readers with `aria-hidden`
 * and named for tests with `data-testid`. The svg element is the DOM's own, so the phone's
 * accessibility props would reach it as unknown attributes.
 */
export function LineIcon({ size, color, paths, children, testID }: LineIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      {...lineStroke}
      stroke={color}
      aria-hidden
      {...(testID === undefined ? {} : { 'data-testid': testID })}
    >
      {children}
      {paths.map((d) => (
        <Path key={d} d={d} />
      ))}
    </Svg>
  );
}
