import { encodeBase64 } from '@core/bytes/base64';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import { DeviceKey } from '../domain/device_key';
import { KeyStoreUnreadable } from '../domain/key_store_unreadable';
import { deviceKeyNamespace, SecureDeviceKeyStore } from './secure_device_key_store';

const seed = new Uint8Array(32).map((_, i) => i);
const seedText = encodeBase64(seed);
const publicKey = encodeBase64(new Uint8Array(32).fill(9));
const key = DeviceKey.of({ publicKey, seed });

function setUp() {
  const memory = new MemorySecureStore();
  return { memory, store: new SecureDeviceKeyStore(memory) };
}

function entry(memory: MemorySecureStore, account: string): string | undefined {
  return memory.entries.get('talvik_device_keys')?.get('talvik.device_key.' + account);
}

describe('SecureDeviceKeyStore', () => {
  it('writes the record compactly with its members in order, uuid null until published', async () => {
    const { memory, store } = setUp();
    await store.write('acc-1', key);
    expect(entry(memory, 'acc-1')).toBe(
      `{"seed":"${seedText}","public_key":"${publicKey}","uuid":null}`,
    );
    await store.write('acc-1', key.published('k-1'));
    expect(entry(memory, 'acc-1')).toBe(
      `{"seed":"${seedText}","public_key":"${publicKey}","uuid":"k-1"}`,
    );
  });

  it('reads back what it wrote, per account', async () => {
    const { store } = setUp();
    await store.write('acc-1', key.published('k-1'));
    await store.write('acc-2', key);
    const one = await store.read('acc-1');
    expect([one?.publicKey, one?.uuid, one && encodeBase64(one.seed)]).toEqual([
      publicKey,
      'k-1',
      seedText,
    ]);
    expect((await store.read('acc-2'))?.uuid).toBeUndefined();
    expect(await store.read('acc-3')).toBeUndefined();
  });

  it.each([
    ['not JSON', '{"seed":'],
    ['a JSON list', `["${seedText}"]`],
    ['a seed that is not a text', `{"seed":5,"public_key":"${publicKey}","uuid":null}`],
    ['no public key', `{"seed":"${seedText}","uuid":null}`],
    ['a seed that is not base64', `{"seed":"***","public_key":"${publicKey}","uuid":null}`],
    [
      'a seed of 31 bytes',
      `{"seed":"${encodeBase64(new Uint8Array(31))}","public_key":"${publicKey}","uuid":null}`,
    ],
    ['an empty public key', `{"seed":"${seedText}","public_key":"","uuid":"k"}`],
  ])('reads an entry with %s as no key', async (_case, value) => {
    const { memory, store } = setUp();
    await memory.write(deviceKeyNamespace, 'talvik.device_key.acc-1', value);
    expect(await store.read('acc-1')).toBeUndefined();
  });

  it('reads a "uuid" that is not a text as no id', async () => {
    const { memory, store } = setUp();
    await memory.write(
      deviceKeyNamespace,
      'talvik.device_key.acc-1',
      `{"seed":"${seedText}","public_key":"${publicKey}","uuid":42}`,
    );
    const read = await store.read('acc-1');
    expect(read?.publicKey).toBe(publicKey);
    expect(read?.uuid).toBeUndefined();
  });

  it('clears the keys of every account and nothing outside its namespace', async () => {
    const { memory, store } = setUp();
    await store.write('acc-1', key);
    await store.write('acc-2', key);
    await memory.write('talvik_trusted_keys', 'talvik.trusted_keys.acc-1.p', '["x"]');
    await store.clear();
    expect(await store.read('acc-1')).toBeUndefined();
    expect(await store.read('acc-2')).toBeUndefined();
    expect(await memory.read('talvik_trusted_keys', 'talvik.trusted_keys.acc-1.p')).toBe('["x"]');
  });

  it.each([
    ['read', (store: SecureDeviceKeyStore) => store.read('acc-1')],
    ['write', (store: SecureDeviceKeyStore) => store.write('acc-1', key)],
    ['clear', (store: SecureDeviceKeyStore) => store.clear()],
  ])('turns a failing %s into KeyStoreUnreadable', async (_op, operation) => {
    const { memory, store } = setUp();
    memory.failing = true;
    const failure = operation(store);
    await expect(failure).rejects.toBeInstanceOf(KeyStoreUnreadable);
    await expect(failure).rejects.toThrow('KeyStoreUnreadable: secure store unavailable');
  });
});
