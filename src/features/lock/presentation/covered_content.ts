import { Keyboard, type View } from 'react-native';
import type { CoverContent } from './covered_content.types';

/** On the phone: a field typed into under the lock loses the keyboard. */
export function coverContent(_content: View | null, covered: boolean): void {
  if (covered) Keyboard.dismiss();
}

coverContent satisfies CoverContent;
