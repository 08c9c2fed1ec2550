import { defaultSecureNamespace } from '@core/storage/secure_store';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import { Tokens } from '../domain/tokens';
import { SecureTokenStore } from './secure_token_store';

function setup() {
  const secure = new MemorySecureStore();
  const store = new SecureTokenStore(secure);
  const entries = (): Map<string, string> => {
    let space = secure.entries.get(defaultSecureNamespace);
    if (!space) {
      space = new Map();
      secure.entries.set(defaultSecureNamespace, space);
    }
    return space;
  };
  return { secure, store, entries };
}

describe('SecureTokenStore', () => {
  it('writes three entries in the default namespace, the expiry as UTC with milliseconds', async () => {
    const { store, secure, entries } = setup();
    // Made on the phone in local time; stored as the same instant in UTC.
    await store.write(Tokens.issued('acc', 'ref', new Date(Date.UTC(2030, 6, 1, 12, 0, 0, 5))));
    expect([...secure.entries.keys()]).toEqual([defaultSecureNamespace]);
    expect(Object.fromEntries(entries())).toEqual({
      'auth.access': 'acc',
      'auth.refresh': 'ref',
      'auth.access_expires_at': '2030-07-01T12:00:00.005Z',
    });
  });

  it('reads back the pair with an expiry equal as an instant', async () => {
    const { store } = setup();
    const expiry = new Date(2031, 2, 4, 5, 6, 7, 890);
    await store.write(Tokens.issued('acc', 'ref', expiry));
    const read = await store.read();
    expect([read?.accessToken, read?.refreshToken]).toEqual(['acc', 'ref']);
    expect(read?.accessExpiresAt.getTime()).toBe(expiry.getTime());
  });

  it.each<[string, Record<string, string>]>([
    ['no expiry', { 'auth.access': 'a', 'auth.refresh': 'r' }],
    [
      'an unreadable expiry',
      { 'auth.access': 'a', 'auth.refresh': 'r', 'auth.access_expires_at': 'later' },
    ],
    [
      'an empty access token',
      {
        'auth.access': '',
        'auth.refresh': 'r',
        'auth.access_expires_at': '2030-01-01T00:00:00.000Z',
      },
    ],
    [
      'no refresh token',
      { 'auth.access': 'a', 'auth.access_expires_at': '2030-01-01T00:00:00.000Z' },
    ],
  ])('reads %s as no session and leaves the entries', async (_, stored) => {
    const { store, entries } = setup();
    for (const [key, value] of Object.entries(stored)) entries().set(key, value);
    expect(await store.read()).toBeUndefined();
    expect(Object.fromEntries(entries())).toEqual(stored);
  });

  it('clear removes the three entries and nothing else', async () => {
    const { store, entries } = setup();
    await store.write(Tokens.issued('acc', 'ref', new Date()));
    entries().set('other', 'kept');
    await store.clear();
    expect(Object.fromEntries(entries())).toEqual({ other: 'kept' });
    expect(await store.read()).toBeUndefined();
  });

  it('passes errors of the platform store on', async () => {
    const { store, secure } = setup();
    secure.failing = true;
    await expect(store.read()).rejects.toThrow('secure store unavailable');
  });
});
