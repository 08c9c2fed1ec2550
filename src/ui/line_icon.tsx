import Svg, { Path } from 'react-native-svg';
import { type LineIconProps, lineStroke } from './line_icon_props';

export type { LineIconProps } from './line_icon_props';

/**
 * The frame every line-drawn icon shares: a square of `size` points over a 24-unit grid, stroked
 * round in `color` and unfilled. Decoration, hidden from screen readers: its control carries the
 * label.
 */
export function LineIcon({ size, color, paths, children, testID }: LineIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      {...lineStroke}
      stroke={color}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      {...(testID === undefined ? {} : { testID })}
    >
      {children}
      {paths.map((d) => (
        <Path key={d} d={d} />
      ))}
    </Svg>
  );
}
