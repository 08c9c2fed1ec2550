// The reference server for browser tests: started in this process (so tests can add people and
// contacts directly), seeded with the demo accounts, and reached by the browser over https.
import { randomBytes } from 'node:crypto';
import { startServer, type RunningServer, type UserRecord } from '../../server/src/server';
import { seedDemo, type DemoUser } from '../../server/src/users';
import { startTlsTunnel } from './tls_tunnel';

/**
 * The server address the test bundle is built with. It never changes, so Metro's transform cache
 * (keyed by the build settings) stays warm from run to run; the browser maps this name to the
 * tunnel's port of the current run (see `hostResolverRule`).
 */
export const testApiUrl = 'https://api.talvik.test';
const testApiHost = new URL(testApiUrl).hostname;

/** A person with an account on the reference server, and the password they sign in with. */
export type Person = UserRecord & Readonly<{ password: string }>;

/** Two people who are contacts, and the id of the chat between them. */
export type Contacts = Readonly<{ a: Person; b: Person; conversation: string }>;

/** The reference server of one run. */
export type ReferenceServer = Readonly<{
  /** The in-process server: `createUser`, `makeContacts`, `issueTokens`, `pushOutbox`. */
  server: RunningServer;
  /** The two demo accounts (Ann, then Bob; contacts with a chat), with their new passwords. */
  demo: readonly DemoUser[];
  /** The Chromium switch value that sends `testApiUrl` to this run's tunnel. */
  hostResolverRule: string;
  /** A new account with a random password; `tag` shows in the email and name. */
  newPerson: (tag: string) => Promise<Person>;
  /** Two new accounts who are contacts with a chat between them (no invite needed). */
  newContacts: (tagA: string, tagB: string) => Promise<Contacts>;
  /**
   * Takes the server off the network (every connection dropped, new ones refused) or puts it
   * back; the accounts and messages stay as they were.
   */
  setReachable: (reachable: boolean) => void;
  close: () => Promise<void>;
}>;

/** Starts the server on 127.0.0.1 with the demo seed, behind a TLS tunnel. */
export async function startReferenceServer(): Promise<ReferenceServer> {
  const server = await startServer({ host: '127.0.0.1', port: 0 });
  const demo = await seedDemo(server);
  const tunnel = await startTlsTunnel({ hostName: testApiHost, targetPort: server.port });
  let people = 0;
  const newPerson = async (tag: string): Promise<Person> => {
    people += 1;
    const password = randomBytes(9).toString('base64url');
    const record = await server.createUser({
      email: `${tag}-${people}@e2e.talvik.test`,
      password,
      firstName: tag.charAt(0).toUpperCase() + tag.slice(1),
      lastName: 'Test',
    });
    return { ...record, password };
  };
  return {
    server,
    demo,
    hostResolverRule: `MAP ${testApiHost}:443 127.0.0.1:${tunnel.port}`,
    newPerson,
    async newContacts(tagA, tagB) {
      const a = await newPerson(tagA);
      const b = await newPerson(tagB);
      const { conversation } = server.makeContacts(a.uuid, b.uuid);
      return { a, b, conversation };
    },
    setReachable: tunnel.setReachable,
    async close() {
      await tunnel.close();
      await server.close();
    },
  };
}
