import type { CurrentDatabase } from '@core/storage/current_database';

/** The account's database on this phone, for every store over it. */
export type StoreParts = Readonly<{
  database: CurrentDatabase;
}>;

/** No database yet: every store reads nothing and keeps nothing. */
export function composeStore(): StoreParts {
  return { database: { current: async () => undefined } };
}
