const empty: readonly never[] = Object.freeze([]);

/**
 * A frozen copy of a list, or of none as the empty list. Every empty result is one shared frozen
 * list, so the many values without items (most previews and messages have no files) allocate
 * nothing for them.
 */
export function frozenList<T>(items: readonly T[] | undefined): readonly T[] {
  if (items === undefined || items.length === 0) return empty;
  return Object.freeze([...items]);
}
