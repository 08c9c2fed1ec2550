import type { View } from 'react-native';
import type { CoverContent } from './covered_content.types';

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

/**
 * In the browser: the content is made inert (no focus, no clicks, no screen reader) and loses the
 * focus it had, so nothing typed while locked reaches a field under the lock.
 */
export function coverContent(content: View | null, covered: boolean): void {
  if (!isElement(content)) return;
  content.inert = covered;
  const focused = globalThis.document?.activeElement;
  if (covered && isElement(focused) && content.contains(focused)) focused.blur();
}

coverContent satisfies CoverContent;
