import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStoragePreferences } from './async_storage_preferences';
import type { KeyValueStorage } from './key_value_storage';
import type { Preferences } from './preferences';

/**
 * Opens the platform's preferences store (AsyncStorage with its default options: SQLite on the
 * phone, localStorage in the browser); call it once and share the result.
 */
export function platformPreferences(): Preferences {
  return new AsyncStoragePreferences(AsyncStorage satisfies KeyValueStorage);
}
