import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Failure } from '@core/failure';
import { deferred } from '@core/testing/deferred';
import { flushJobs } from '@core/testing/fake_timers';
import { Contact } from '@features/messenger/domain/contact';
import { NewChatController } from './new_chat_controller';
import { NewChatScreen } from './new_chat_screen';
import { FakeContactService } from './testing/list_kit';
import { controlProblems } from '@features/chat/presentation/testing/tap_targets';

const ann = Contact.of({ uuid: 'acc-ann', name: 'Ann', avatar: '' });
const gone = Contact.of({ uuid: 'acc-gone', name: '', avatar: '' });

async function renderNewChat(
  options: Readonly<{ contacts?: readonly Contact[]; failure?: unknown }> = {},
) {
  const service = new FakeContactService();
  service.contactList = options.contacts ?? [];
  service.error = options.failure;
  const steps: string[] = [];
  const controllers: NewChatController[] = [];
  const view = await render(
    <NewChatScreen
      createController={() => {
        const controller = new NewChatController(service);
        controllers.push(controller);
        return controller;
      }}
      onOpen={(conversation) => steps.push(`open ${conversation.uuid}`)}
      onInvite={() => steps.push('invite')}
      onClose={() => steps.push('close')}
    />,
  );
  await act(flushJobs);
  return { service, steps, controllers, view };
}

describe('NewChatScreen', () => {
  it('lists the contacts, "Deleted account" for one without a name', async () => {
    await renderNewChat({ contacts: [ann, gone] });
    expect(screen.getByRole('header', { name: 'New chat' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start a chat with Ann' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start a chat with Deleted account' })).toBeTruthy();
  });

  it('offers "Invite friends" when there are no contacts', async () => {
    const { steps } = await renderNewChat();
    expect(screen.getByText('No contacts yet.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Invite friends' }));
    expect(steps).toEqual(['invite']);
  });

  it('shows a failed load above "No contacts yet."', async () => {
    await renderNewChat({ failure: Failure.offline() });
    expect(screen.getByText(Failure.offline().message)).toBeTruthy();
    expect(screen.getByText('No contacts yet.')).toBeTruthy();
  });

  it('shows a spinner until the contacts are there', async () => {
    const service = new FakeContactService();
    const gate = deferred();
    service.contactsGate = gate;
    await render(
      <NewChatScreen
        createController={() => new NewChatController(service)}
        onOpen={() => {}}
        onInvite={() => {}}
        onClose={() => {}}
      />,
    );
    expect(screen.getByLabelText('Loading contacts')).toBeTruthy();
    await act(async () => {
      gate.resolve();
      await flushJobs();
    });
    expect(screen.queryByLabelText('Loading contacts')).toBeNull();
  });

  it('closes itself and then opens the chat with the tapped contact', async () => {
    const { service, steps } = await renderNewChat({ contacts: [ann] });
    await fireEvent.press(screen.getByRole('button', { name: 'Start a chat with Ann' }));
    await act(flushJobs);
    expect(service.opened).toEqual(['acc-ann']);
    expect(steps).toEqual(['close', 'open c-acc-ann-1']);
  });

  it('disables the rows while a chat is being opened, so a second tap opens nothing', async () => {
    const { service, steps } = await renderNewChat({ contacts: [ann, gone] });
    const gate = deferred();
    service.gate = gate;
    await fireEvent.press(screen.getByRole('button', { name: 'Start a chat with Ann' }));
    const other = screen.getByRole('button', { name: 'Start a chat with Deleted account' });
    expect(other.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(other);
    await act(async () => {
      gate.resolve();
      await flushJobs();
    });
    expect(service.opened).toEqual(['acc-ann']);
    expect(steps).toEqual(['close', 'open c-acc-ann-1']);
  });

  it('stays with the failure above the list when the opening fails, rows enabled again', async () => {
    const { service, steps } = await renderNewChat({ contacts: [ann] });
    service.error = Failure.offline();
    await fireEvent.press(screen.getByRole('button', { name: 'Start a chat with Ann' }));
    await act(flushJobs);
    expect(steps).toEqual([]);
    expect(screen.getByText(Failure.offline().message)).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Start a chat with Ann' }).props.accessibilityState,
    ).toMatchObject({ disabled: false });
  });

  it('opens nothing when it was closed while the chat was being opened', async () => {
    const { service, steps, view } = await renderNewChat({ contacts: [ann] });
    const gate = deferred();
    service.gate = gate;
    await fireEvent.press(screen.getByRole('button', { name: 'Start a chat with Ann' }));
    await view.unmount();
    await act(async () => {
      gate.resolve();
      await flushJobs();
    });
    expect(steps).toEqual([]);
  });

  it('goes back from the bar, and disposes its controller when closed', async () => {
    const { steps, controllers, view } = await renderNewChat({ contacts: [ann] });
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(steps).toEqual(['close']);
    const [controller] = controllers;
    let notified = false;
    controller?.listen(() => (notified = true));
    await view.unmount();
    await controller?.load();
    expect(controllers).toHaveLength(1);
    expect(notified).toBe(false);
  });

  it('gives every control a label and a tap target of at least 44 points', async () => {
    await renderNewChat({ contacts: [ann, gone] });
    expect(controlProblems(screen.getAllByRole('button'))).toEqual([]);
    await renderNewChat();
    expect(controlProblems(screen.getAllByRole('button'))).toEqual([]);
  });
});
