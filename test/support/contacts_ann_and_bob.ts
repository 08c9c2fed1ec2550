import type { RunningServer, UserRecord } from '../../server/src/server';

/** Ann and Bob as accounts on `server`, at addresses under `domain`, made each other's contacts. */
export async function contactsAnnAndBob(
  server: RunningServer,
  users: Readonly<{ domain: string; password: string; lastNames: readonly [string, string] }>,
): Promise<Readonly<{ ann: UserRecord; bob: UserRecord }>> {
  const [annLast, bobLast] = users.lastNames;
  const ann = await server.createUser({
    email: `ann@${users.domain}`,
    password: users.password,
    firstName: 'Ann',
    lastName: annLast,
  });
  const bob = await server.createUser({
    email: `bob@${users.domain}`,
    password: users.password,
    firstName: 'Bob',
    lastName: bobLast,
  });
  server.makeContacts(ann.uuid, bob.uuid);
  return { ann, bob };
}
