import { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import { migratedDatabase } from '@features/store/testing/migrated_database';
import { storedConversations } from '@features/conversations/data/testing/stored_conversations';
import { SqliteVerifiedKeys } from './sqlite_verified_keys';

const at = new Date('2027-01-02T03:04:05.000Z');

describe('SqliteVerifiedKeys', () => {
  it('keeps one verified key per peer, the latest in place of the earlier, until forgotten', async () => {
    const database = await migratedDatabase();
    const keys = new SqliteVerifiedKeys(new FixedCurrentDatabase(database));
    // A quote in a value goes through its placeholder like any other character.
    const odd = "acc-o'brien";
    await keys.keep({ peer: 'acc-a', conversation: 'c-1', publicKey: 'key-1', verifiedAt: at });
    await keys.keep({ peer: odd, conversation: 'c-2', publicKey: "k'2", verifiedAt: at });
    await keys.keep({ peer: 'acc-a', conversation: 'c-1', publicKey: 'key-3', verifiedAt: at });
    expect(await keys.all()).toEqual(
      new Map([
        ['acc-a', 'key-3'],
        [odd, "k'2"],
      ]),
    );
    expect(await keys.of(odd)).toBe("k'2");
    expect(
      await database.all('SELECT verified_at FROM verified_keys WHERE peer = ?', ['acc-a']),
    ).toEqual([{ verified_at: '2027-01-02T03:04:05.000Z' }]);

    await keys.forget('acc-a');
    expect(await keys.of('acc-a')).toBeUndefined();
    expect([...(await keys.all()).keys()]).toEqual([odd]);
  });

  it('goes with the conversation it was verified in', async () => {
    const current = new FixedCurrentDatabase(await migratedDatabase());
    const keys = new SqliteVerifiedKeys(current);
    await keys.keep({ peer: 'acc-a', conversation: 'c-1', publicKey: 'key-1', verifiedAt: at });
    await keys.keep({ peer: 'acc-b', conversation: 'c-2', publicKey: 'key-2', verifiedAt: at });
    await storedConversations(current).forget('c-1');
    expect(await keys.all()).toEqual(new Map([['acc-b', 'key-2']]));
  });

  it('reads nothing and keeps nothing without a database, or when it fails', async () => {
    const none = new SqliteVerifiedKeys(new FixedCurrentDatabase(undefined));
    await none.keep({ peer: 'acc-a', conversation: 'c-1', publicKey: 'key-1', verifiedAt: at });
    expect(await none.all()).toEqual(new Map());
    const closed = await migratedDatabase();
    await closed.close();
    const failing = new SqliteVerifiedKeys(new FixedCurrentDatabase(closed));
    await failing.keep({ peer: 'acc-a', conversation: 'c-1', publicKey: 'key-1', verifiedAt: at });
    await expect(failing.of('acc-a')).resolves.toBeUndefined();
    await expect(failing.forget('acc-a')).resolves.toBeUndefined();
  });
});
