import { StyleSheet } from 'react-native';

type Element = Readonly<{ props: Readonly<Record<string, unknown>> }>;

/**
 * The controls among `elements` that lack a label a screen reader can say, or whose tap target
 * is below `minimum` points high or, where the control sets a width, wide.
 */
export function controlProblems(elements: readonly Element[], minimum = 44): string[] {
  const problems: string[] = [];
  for (const element of elements) {
    const label = element.props['accessibilityLabel'];
    const name = typeof label === 'string' ? label : '(no label)';
    if (typeof label !== 'string' || label.trim() === '') problems.push(`${name}: no label`);
    const style = (StyleSheet.flatten(element.props['style'] as never) ?? {}) as Record<
      string,
      unknown
    >;
    const high = Math.max(Number(style['minHeight'] ?? 0), Number(style['height'] ?? 0));
    if (high < minimum) problems.push(`${name}: ${high} high`);
    const widths = [style['minWidth'], style['width']].filter((w) => typeof w === 'number');
    if (widths.length > 0 && Math.max(...(widths as number[])) < minimum) {
      problems.push(`${name}: ${Math.max(...(widths as number[]))} wide`);
    }
  }
  return problems;
}
