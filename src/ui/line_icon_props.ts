import type { ReactNode } from 'react';
import type { Color } from './color';

/** What `LineIcon` is given, on every platform. */
export type LineIconProps = Readonly<{
  size: number;
  color: Color;
  /** The strokes, on a 24-unit grid. */
  paths: readonly string[];
  /** Shapes drawn under the strokes (a camera's body, dots), with the same stroke unless they set their own. */
  children?: ReactNode;
  testID?: string | undefined;
}>;

/** The stroke every line icon shares: round, 2 units wide, unfilled. */
export const lineStroke = {
  viewBox: '0 0 24 24',
  fill: 'none',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
