import type { JsonValue } from '../../../core/json';

/** Any JSON value as text: absent or null is empty, a text is itself, anything else its JSON. */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
