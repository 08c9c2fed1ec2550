// The shape every variant of `covered_content` has, apart from either variant.
import type { View } from 'react-native';

/**
 * Takes the app's content under the lock out of reach, or gives it back: `covered_content.ts` on
 * the phone (the keyboard goes; screen readers skip it by its props), `covered_content.web.ts` in
 * the browser, where the page's keyboard focus and tab order must not reach under the lock.
 */
export type CoverContent = (content: View | null, covered: boolean) => void;
