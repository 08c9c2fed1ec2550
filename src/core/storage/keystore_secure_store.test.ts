import { MemorySecureItems } from '../testing/memory_secure_items';
import { KeystoreSecureStore } from './keystore_secure_store';

function entriesOf(items: MemorySecureItems): string[] {
  return [...items.items.keys()].filter((key) => key.startsWith('e.'));
}

describe('KeystoreSecureStore round trips', () => {
  it('reads back what was written, the latest value winning', async () => {
    const store = new KeystoreSecureStore(new MemorySecureItems());
    await store.write('default', 'auth.access', 'one');
    await store.write('default', 'auth.access', 'two');
    expect(await store.read('default', 'auth.access')).toBe('two');
  });

  it('reads nothing for a key never written or deleted', async () => {
    const store = new KeystoreSecureStore(new MemorySecureItems());
    await store.write('default', 'auth.access', 'token');
    await store.delete('default', 'auth.access');
    await store.delete('default', 'never.written');
    expect(await store.read('default', 'auth.access')).toBeUndefined();
    expect(await store.read('default', 'never.written')).toBeUndefined();
  });

  it('keeps values across a restart over the same items', async () => {
    const items = new MemorySecureItems();
    await new KeystoreSecureStore(items).write('talvik_device_keys', 'talvik.device_key.a-1', '{}');
    const restarted = new KeystoreSecureStore(items);
    expect(await restarted.read('talvik_device_keys', 'talvik.device_key.a-1')).toBe('{}');
  });

  it('keeps values with any characters unchanged', async () => {
    const store = new KeystoreSecureStore(new MemorySecureItems());
    const value = '{"seed":"q+/=","note":"ключ 🔑 \\u0000"}\n';
    await store.write('n', 'k', value);
    expect(await store.read('n', 'k')).toBe(value);
  });
});

describe('KeystoreSecureStore namespaces', () => {
  it('keeps the same key apart in two namespaces', async () => {
    const store = new KeystoreSecureStore(new MemorySecureItems());
    await store.write('talvik_device_keys', 'k', 'device');
    await store.write('talvik_trusted_keys', 'k', 'trusted');
    await store.delete('talvik_device_keys', 'k');
    expect(await store.read('talvik_device_keys', 'k')).toBeUndefined();
    expect(await store.read('talvik_trusted_keys', 'k')).toBe('trusted');
  });

  it('deleteAll removes exactly the entries of one namespace, also after a restart', async () => {
    const items = new MemorySecureItems();
    const before = new KeystoreSecureStore(items);
    await before.write('talvik_device_keys', 'talvik.device_key.a', 'A');
    await before.write('talvik_device_keys', 'talvik.device_key.b', 'B');
    await before.write('talvik_trusted_keys', 'talvik.trusted_keys.a.b', '["x"]');
    await before.write('default', 'auth.access', 'token');

    const store = new KeystoreSecureStore(items);
    await store.write('talvik_device_keys', 'talvik.device_key.c', 'C');
    await store.deleteAll('talvik_device_keys');

    for (const key of ['talvik.device_key.a', 'talvik.device_key.b', 'talvik.device_key.c']) {
      expect(await store.read('talvik_device_keys', key)).toBeUndefined();
    }
    expect(await store.read('talvik_trusted_keys', 'talvik.trusted_keys.a.b')).toBe('["x"]');
    expect(await store.read('default', 'auth.access')).toBe('token');
    expect(items.items.size).toBe(4); // two entries and their two indexes
  });

  it('deleteAll of a namespace never written is harmless, and the namespace works afterwards', async () => {
    const store = new KeystoreSecureStore(new MemorySecureItems());
    await store.deleteAll('empty');
    await store.write('empty', 'k', 'v');
    expect(await store.read('empty', 'k')).toBe('v');
  });

  it('a key written again after deleteAll is found by the next deleteAll', async () => {
    const items = new MemorySecureItems();
    const store = new KeystoreSecureStore(items);
    await store.write('n', 'k', 'v1');
    await store.deleteAll('n');
    await store.write('n', 'k', 'v2');
    await new KeystoreSecureStore(items).deleteAll('n');
    expect(items.items.size).toBe(0);
  });

  it('a deleted key leaves the index, and the last one takes the index with it', async () => {
    const items = new MemorySecureItems();
    const store = new KeystoreSecureStore(items);
    await store.write('n', 'a', '1');
    await store.write('n', 'b', '2');
    await store.delete('n', 'a');
    expect(JSON.parse(items.items.get('i.n') ?? 'null')).toEqual(['b']);
    await store.delete('n', 'b');
    expect(items.items.size).toBe(0);
  });
});

describe('KeystoreSecureStore under concurrent calls', () => {
  it('keeps every concurrently written key in the index', async () => {
    const items = new MemorySecureItems();
    const store = new KeystoreSecureStore(items);
    const keys = Array.from({ length: 25 }, (_, i) => `talvik.trusted_keys.a.peer${i}`);
    await Promise.all(keys.map((key) => store.write('talvik_trusted_keys', key, key)));

    expect(JSON.parse(items.items.get('i.talvik_005Ftrusted_005Fkeys') ?? '[]')).toHaveLength(25);
    await new KeystoreSecureStore(items).deleteAll('talvik_trusted_keys');
    expect(items.items.size).toBe(0);
  });

  it('runs the steps of one namespace in the order they were called', async () => {
    const store = new KeystoreSecureStore(new MemorySecureItems());
    const steps = [
      store.write('n', 'k', 'first'),
      store.deleteAll('n'),
      store.write('n', 'k', 'second'),
      store.delete('n', 'k'),
      store.write('n', 'k', 'third'),
    ];
    const read = store.read('n', 'k');
    await Promise.all(steps);
    expect(await read).toBe('third');
  });
});

describe('KeystoreSecureStore item keys', () => {
  // Pairs that a naive join or a lossy escape would map onto the same item.
  const entries: readonly (readonly [string, string])[] = [
    ['a.b', 'c'],
    ['a', 'b.c'],
    ['a_', 'b'],
    ['a', '_b'],
    ['a__b', 'c'],
    ['a', 'b__c'],
    ['x', 'k/1'],
    ['x', 'k_002F1'],
    ['x', 'k\\1'],
    ['x', 'K/1'],
    ['x', 'ключ'],
    ['x', '🔑'],
    ['x', '\uD83D'],
    ['x', '\uFFFD'],
    ['x', ''],
    ['', 'x'],
    ['', ''],
    ['x', 'a b'],
    ['x', 'a+b'],
    ['x', '../../etc'],
  ];

  it('stores every odd key under its own valid item and reads each back', async () => {
    const items = new MemorySecureItems();
    const store = new KeystoreSecureStore(items);
    for (const [namespace, key] of entries)
      await store.write(namespace, key, `${namespace}|${key}`);

    expect(entriesOf(items)).toHaveLength(entries.length);
    for (const [namespace, key] of entries) {
      expect(await store.read(namespace, key)).toBe(`${namespace}|${key}`);
    }
  });

  it('deleteAll of one odd namespace leaves the similar-looking others', async () => {
    const items = new MemorySecureItems();
    const store = new KeystoreSecureStore(items);
    for (const [namespace, key] of entries) await store.write(namespace, key, 'v');
    await store.deleteAll('a');

    expect(await store.read('a', 'b.c')).toBeUndefined();
    expect(await store.read('a.b', 'c')).toBe('v');
    expect(await store.read('a_', 'b')).toBe('v');
    expect(await store.read('a__b', 'c')).toBe('v');
    expect(entriesOf(items)).toHaveLength(entries.length - 3);
  });
});

describe('KeystoreSecureStore failures', () => {
  it('passes the item store error to the caller and goes on with the next step', async () => {
    const items = new MemorySecureItems();
    const store = new KeystoreSecureStore(items);
    items.failing = true;
    await expect(store.write('n', 'k', 'v')).rejects.toThrow('secure items unavailable');
    await expect(store.read('n', 'k')).rejects.toThrow('secure items unavailable');
    items.failing = false;
    await store.write('n', 'k', 'v');
    expect(await store.read('n', 'k')).toBe('v');
  });

  it('keeps a listed key when the entry write fails, so deleteAll still reaches it', async () => {
    const items = new MemorySecureItems();
    const store = new KeystoreSecureStore(items);
    await store.write('n', 'k', 'old');
    items.failWhen = (operation, key) => operation === 'set' && key.startsWith('e.');
    await expect(store.write('n', 'k2', 'new')).rejects.toThrow();
    items.failWhen = undefined;
    await store.deleteAll('n');
    expect(items.items.size).toBe(0);
  });

  it('a deleteAll that fails part way leaves the rest for a retry', async () => {
    const items = new MemorySecureItems();
    const store = new KeystoreSecureStore(items);
    for (const key of ['a', 'b', 'c']) await store.write('n', key, key);
    await store.write('other', 'a', 'kept');
    items.failWhen = (operation, key) => operation === 'delete' && key === 'e.n__b';
    await expect(store.deleteAll('n')).rejects.toThrow();
    items.failWhen = undefined;

    await new KeystoreSecureStore(items).deleteAll('n');
    expect([...items.items.keys()].sort()).toEqual(['e.other__a', 'i.other']);
  });

  it('treats a damaged index as empty rather than failing every write', async () => {
    const items = new MemorySecureItems();
    items.items.set('i.n', 'not json');
    const store = new KeystoreSecureStore(items);
    await store.write('n', 'k', 'v');
    expect(JSON.parse(items.items.get('i.n') ?? 'null')).toEqual(['k']);
  });
});
