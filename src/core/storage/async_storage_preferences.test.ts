import { MemoryKeyValueStorage } from '../testing/memory_key_value_storage';
import { AsyncStoragePreferences } from './async_storage_preferences';

describe('AsyncStoragePreferences', () => {
  it.each(['dark', '', 'true', '"quoted"', 'ключ 🔑', 'a\uD800b'])(
    'reads back the text %j, also after a restart',
    async (value) => {
      const storage = new MemoryKeyValueStorage();
      await new AsyncStoragePreferences(storage).setText('appearance.theme', value);
      expect(await new AsyncStoragePreferences(storage).getText('appearance.theme')).toBe(value);
    },
  );

  it.each([true, false])('reads back the flag %s', async (value) => {
    const preferences = new AsyncStoragePreferences(new MemoryKeyValueStorage());
    await preferences.setFlag('calls.full_screen_asked', value);
    expect(await preferences.getFlag('calls.full_screen_asked')).toBe(value);
  });

  it('never takes a text for a flag or a flag for a text', async () => {
    const preferences = new AsyncStoragePreferences(new MemoryKeyValueStorage());
    await preferences.setText('text', 'true');
    await preferences.setFlag('flag', false);
    expect(await preferences.getFlag('text')).toBeUndefined();
    expect(await preferences.getText('flag')).toBeUndefined();
  });

  it.each([
    ['nothing stored', undefined],
    ['a value that is not JSON', 'dark'],
    ['a number', '1'],
    ['null', 'null'],
  ])('reads %s as absent', async (_name, stored) => {
    const storage = new MemoryKeyValueStorage();
    if (stored !== undefined) storage.items.set('k', stored);
    const preferences = new AsyncStoragePreferences(storage);
    expect(await preferences.getText('k')).toBeUndefined();
    expect(await preferences.getFlag('k')).toBeUndefined();
  });

  it('removes a value of either kind', async () => {
    const storage = new MemoryKeyValueStorage();
    const preferences = new AsyncStoragePreferences(storage);
    await preferences.setText('a', 'x');
    await preferences.setFlag('b', true);
    await preferences.remove('a');
    await preferences.remove('b');
    await preferences.remove('never');
    expect(storage.items.size).toBe(0);
  });

  it('passes a storage failure to the caller', async () => {
    const storage = new MemoryKeyValueStorage();
    storage.failing = true;
    const preferences = new AsyncStoragePreferences(storage);
    await expect(preferences.setText('a', 'x')).rejects.toThrow('storage unavailable');
    await expect(preferences.getFlag('a')).rejects.toThrow('storage unavailable');
  });
});
