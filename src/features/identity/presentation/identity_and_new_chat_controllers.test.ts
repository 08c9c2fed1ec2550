import { deferred, type Deferred } from '@core/testing/deferred';
import { Failure } from '@core/failure';
import { flushJobs } from '@core/testing/fake_timers';
import { Contact } from '@features/messenger/domain/contact';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { IdentityState } from '../domain/identity_state';
import { IdentityController } from './identity_controller';
import { NewChatController } from '@features/conversations/presentation/new_chat_controller';
import { conversationOf } from '@features/chat/presentation/testing/fake_chat_thread';
import { FakeDeviceIdentity } from '@features/conversations/presentation/testing/list_kit';

describe('IdentityController', () => {
  it('runs "Use this phone" once when pressed twice quickly', async () => {
    const identity = new FakeDeviceIdentity('otherPhone');
    const controller = new IdentityController(identity);
    const busy: boolean[] = [];
    controller.listen(() => busy.push(controller.snapshot.busy));
    const gate = identity.hold();
    const first = controller.takeOver();
    await controller.takeOver();
    await controller.retry();
    gate.resolve();
    await first;
    expect(identity.runs).toEqual(['takeOver']);
    expect(busy).toEqual([true, false]);
  });

  it.each([
    ['retry', 'check'],
    ['resetKey', 'resetKey'],
  ] as const)('%s runs the service action %s', async (action, run) => {
    const identity = new FakeDeviceIdentity('otherPhone');
    await new IdentityController(identity)[action]();
    expect(identity.runs).toEqual([run]);
  });

  it('clears busy when the action fails and passes the failure on', async () => {
    const identity = new FakeDeviceIdentity('otherPhone');
    const controller = new IdentityController(identity);
    identity.failWith(new Error('boom'));
    await expect(controller.retry()).rejects.toThrow('boom');
    expect(controller.snapshot.busy).toBe(false);
  });

  it("shows the service's state as it stands when an action ends", async () => {
    const identity = new FakeDeviceIdentity('otherPhone');
    const controller = new IdentityController(identity);
    const gate = identity.hold();
    const action = controller.takeOver();
    expect(controller.snapshot).toEqual({ state: 'otherPhone', busy: true });
    identity.state = 'ready';
    gate.resolve();
    await action;
    expect(controller.snapshot).toEqual({ state: 'ready', busy: false });
  });

  it('notifies on every state the service emits', async () => {
    const identity = new FakeDeviceIdentity('otherPhone');
    const controller = new IdentityController(identity);
    const states: IdentityState[] = [];
    controller.listen(() => states.push(controller.snapshot.state));
    identity.set('ready');
    identity.set('ready');
    await flushJobs();
    expect(states).toEqual(['ready', 'ready']);
  });
});

const ann = Contact.of({ uuid: 'acc-ann', name: 'Ann', avatar: '' });
const bo = Contact.of({ uuid: 'acc-bo', name: 'Bo', avatar: '' });

class FakeService {
  readonly opened: string[] = [];
  contactList: readonly Contact[] = [ann, bo];
  gate: Deferred<void> | undefined;
  error: unknown;

  async contacts(): Promise<readonly Contact[]> {
    if (this.error !== undefined) throw this.error;
    return this.contactList;
  }

  async open(peer: string): Promise<Conversation> {
    this.opened.push(peer);
    if (this.gate) await this.gate.promise;
    if (this.error !== undefined) throw this.error;
    return conversationOf();
  }
}

describe('NewChatController', () => {
  it('loads the contacts, and keeps a Failure instead', async () => {
    const service = new FakeService();
    const controller = new NewChatController(service);
    expect(controller.snapshot.loading).toBe(true);
    await controller.load();
    expect(controller.snapshot.contacts).toEqual([ann, bo]);
    expect(controller.snapshot.loading).toBe(false);
    service.error = Failure.offline();
    await controller.load();
    expect(controller.snapshot.contacts).toEqual([ann, bo]);
    expect(controller.snapshot.failure?.kind).toBe('offline');
    service.error = new TypeError('bug');
    await expect(controller.load()).rejects.toThrow('bug');
  });

  it('opens only the first of two contacts tapped quickly', async () => {
    const service = new FakeService();
    const controller = new NewChatController(service);
    service.gate = deferred();
    const first = controller.open(ann);
    expect(controller.snapshot.opening).toBe(true);
    await expect(controller.open(bo)).resolves.toBeUndefined();
    service.gate.resolve();
    await expect(first).resolves.toMatchObject({ uuid: 'conv-1' });
    expect(service.opened).toEqual(['acc-ann']);
    expect(controller.snapshot.opening).toBe(false);
  });

  it('gives nothing for a Failure, which it keeps, and passes other errors on', async () => {
    const service = new FakeService();
    const controller = new NewChatController(service);
    service.error = new Failure({ kind: 'conflict', message: 'Not a contact' });
    await expect(controller.open(ann)).resolves.toBeUndefined();
    expect(controller.snapshot.failure?.message).toBe('Not a contact');
    service.error = new TypeError('bug');
    await expect(controller.open(ann)).rejects.toThrow('bug');
    expect(controller.snapshot.opening).toBe(false);
  });

  it('notifies nothing after dispose', async () => {
    const controller = new NewChatController(new FakeService());
    let notifications = 0;
    controller.listen(() => {
      notifications += 1;
    });
    controller.dispose();
    await controller.load();
    expect(notifications).toBe(0);
  });
});
