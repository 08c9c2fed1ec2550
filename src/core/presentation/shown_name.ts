import { visibleName } from './visible_name';

/**
 * A person's name as the lists show it, without invisible characters: "Deleted account" when the
 * server gave none.
 */
export function shownName(name: string): string {
  const visible = visibleName(name);
  return visible === '' ? 'Deleted account' : visible;
}
