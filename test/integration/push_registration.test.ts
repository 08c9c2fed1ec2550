import { startServer, type RunningServer } from '../../server/src/server';
import { Broadcast } from '@core/streams/broadcast';
import { FakeIncomingCallAlert } from '@features/calls/testing/fake_incoming_call_alert';
import { FakePushMessaging } from '@features/push/testing/fake_push_messaging';
import { shutDown, signIn, startPhone, until, type Phone } from './support/client_core';

const password = 'correct horse battery';
const steps = 20_000;

let server: RunningServer;
/** The server's line for every finished request, in the order they finished. */
const requests: string[] = [];
const logged = new Broadcast<void>();
let phone: Phone | undefined;

beforeAll(async () => {
  server = await startServer({
    passwordCost: 8,
    log: (line) => {
      if (!/^(GET|POST|PUT|DELETE) \//.test(line)) return;
      requests.push(line);
      logged.emit();
    },
  });
}, steps);

afterAll(async () => {
  if (phone !== undefined) await shutDown(phone);
  await server.close();
});

/** The requests to a path, as "METHOD path status". */
function finished(path: string): string[] {
  return requests
    .map((line) => line.replace(/ \d+ms$/, ''))
    .filter((line) => line.split(' ')[1] === path);
}

/** Waits until the server has answered `count` requests of `method` to the push devices. */
function pushRequests(method: string, count: number): Promise<void> {
  return until(
    `${count} ${method} requests to the push devices`,
    (changed) => logged.listen(changed),
    () =>
      finished('/api/v1/push/devices').filter((line) => line.startsWith(method)).length >= count,
  );
}

/** Has someone invite Ann by email, and gives the tokens of Ann's devices the server woke. */
async function wokenByAnInvite(ann: string, email: string, inviter: string): Promise<string[]> {
  const user = await server.createUser({
    email: `${inviter}@push.test`,
    password,
    firstName: inviter,
    lastName: 'Inviter',
  });
  const { accessToken } = server.issueTokens(user.uuid);
  server.pushOutbox.clear();
  const reply = await fetch(`${server.apiUrl}/messenger/invites`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  expect(reply.ok).toBe(true);
  return server.pushOutbox.items
    .filter((push) => push.account === ann && push.data['type'] === 'messenger.invite')
    .map((push) => push.token)
    .sort();
}

describe('push registration of a complete core', () => {
  it(
    'registers on sign-in and on a new token, and unregisters before the sign-out request',
    async () => {
      const email = 'ann@push.test';
      const ann = await server.createUser({ email, password, firstName: 'Ann', lastName: 'Aalto' });
      const messaging = new FakePushMessaging('fcm-ann-1');
      const alert = new FakeIncomingCallAlert();
      phone = await startPhone(server, 'Ann', { push: messaging, calls: { alert } });
      // Signed out at start: nothing to register yet, and no call alert to ask for.
      expect(finished('/api/v1/push/devices')).toEqual([]);
      expect(alert.fullScreenAsks).toBe(0);

      await signIn(phone, email, password);
      await pushRequests('POST', 1);
      // Registered: calls can ring now, so the alert may ask to cover the lock screen.
      const registered = phone;
      await until(
        'the alert was asked to cover the lock screen',
        (changed) => registered.parts.push.registered.listen(changed),
        () => alert.fullScreenAsks > 0,
      );
      expect(alert.fullScreenAsks).toBe(1);
      expect(await wokenByAnInvite(ann.uuid, email, 'carol')).toEqual(['fcm-ann-1']);

      messaging.refresh('fcm-ann-2');
      await pushRequests('POST', 2);
      expect(await wokenByAnInvite(ann.uuid, email, 'dave')).toContain('fcm-ann-2');

      await phone.graph.shell.sessionController.signOut();
      const order = requests
        .map((line) => line.split(' ').slice(0, 2).join(' '))
        .filter((line) => /push\/devices|auth\/logout/.test(line));
      expect(order).toEqual([
        'POST /api/v1/push/devices',
        'POST /api/v1/push/devices',
        'DELETE /api/v1/push/devices',
        'POST /api/v1/auth/logout',
      ]);
      expect(finished('/api/v1/push/devices').every((line) => / 2\d\d$/.test(line))).toBe(true);
      expect(await wokenByAnInvite(ann.uuid, email, 'erin')).toEqual([]);
    },
    steps,
  );
});
