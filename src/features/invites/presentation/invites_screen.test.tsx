import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Failure } from '@core/failure';
import { Broadcast } from '@core/streams/broadcast';
import { failure } from '@core/testing/failure';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { AppTheme } from '@ui/app_theme';
import { safeAreaMetrics } from '@ui/safe_area_metrics';
import { ThemeProvider } from '@ui/theme_context';
import { deferred } from '@core/testing/deferred';
import { Person } from '@features/people/domain/person';
import { IncomingInvite } from '../domain/incoming_invite';
import { Invite } from '../domain/invite';
import type { InviteRefresh } from '../domain/invite_refreshes';
import type { InviteSender, InviteSendResult } from '../domain/invite_sender';
import type { TextClipboard } from '../domain/text_clipboard';
import { InvitesController } from './invites_controller';
import { InvitesScreen } from './invites_screen';
import { FakeInvites, FakePeople, incomingInvite, invite, person } from './testing/fake_invites';

class FakeSender implements InviteSender {
  readonly sent: string[] = [];
  result: InviteSendResult | Failure = 'shared';

  async send(shared: Invite): Promise<InviteSendResult> {
    this.sent.push(shared.code);
    if (this.result instanceof Failure) throw this.result;
    return this.result;
  }
}

class FakeClipboard implements TextClipboard {
  readonly copied: string[] = [];

  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }
}

type Start = Readonly<{
  invites?: readonly Invite[];
  incoming?: readonly IncomingInvite[];
}>;

async function show(start: Start = {}) {
  const invites = new FakeInvites();
  invites.lists.push(start.invites ?? []);
  invites.incomings.push(start.incoming ?? []);
  const people = new FakePeople();
  const sender = new FakeSender();
  const clipboard = new FakeClipboard();
  const refreshes = new Broadcast<InviteRefresh>();
  const timers = new FakeTimers();
  let closed = 0;
  let accepted = 0;
  let keyboardHidden = 0;
  const controllers: InvitesController[] = [];
  const open = () => {
    const controller = new InvitesController({
      invites,
      people,
      onAccepted: () => {
        accepted += 1;
      },
    });
    controllers.push(controller);
    return controller;
  };
  const view = await render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <ThemeProvider theme={AppTheme.light()}>
        <InvitesScreen
          open={open}
          sender={sender}
          clipboard={clipboard}
          refreshes={refreshes}
          timers={timers}
          onClose={() => {
            closed += 1;
          }}
          dismissKeyboard={() => {
            keyboardHidden += 1;
          }}
        />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await act(() => flushJobs());
  return {
    invites,
    people,
    sender,
    clipboard,
    refreshes,
    timers,
    view,
    controllers,
    closed: () => closed,
    accepted: () => accepted,
    keyboardHidden: () => keyboardHidden,
  };
}

async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
  await act(() => flushJobs());
}

async function search(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Nick or email'), text);
  await press('Find');
}

const emailButton = 'Send an invite to this email anyway';

describe('finding people', () => {
  it('a nick that finds nobody says so and offers no email invite', async () => {
    const page = await show();
    await search('  @nobody ');
    expect(page.people.queries).toEqual(['@nobody']);
    expect(page.keyboardHidden()).toBe(1);
    expect(screen.getByText('Nobody found.')).toBeTruthy();
    expect(screen.queryByLabelText(emailButton)).toBeNull();
  });

  it('an email that finds nobody offers the invite by email, which clears the field with a notice', async () => {
    const page = await show();
    await search('bea@example.org');
    expect(screen.getByText('Nobody found.')).toBeTruthy();
    await press(emailButton);
    expect(page.invites.created).toEqual([{ email: 'bea@example.org' }]);
    expect(screen.getByLabelText('Nick or email').props.value).toBe('');
    const notice = 'Invite sent. Your friend sees it once their email is confirmed.';
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.getByText('CODE-new')).toBeTruthy();
    await act(() => page.timers.advance(3999));
    expect(screen.getByText(notice)).toBeTruthy();
    await act(() => page.timers.advance(1));
    expect(screen.queryByText(notice)).toBeNull();
  });

  it.each(['', '   '])('a search for %j asks nobody and shows nothing', async (text) => {
    const page = await show();
    await search(text);
    expect(page.people.queries).toEqual([]);
    expect(screen.queryByText('Nobody found.')).toBeNull();
  });

  it('invites the person found by nick and says "Invite sent"', async () => {
    const page = await show();
    page.people.answers.push(person('bea'));
    await search('@bea');
    expect(screen.getByText('Bea')).toBeTruthy();
    expect(screen.getByText('@bea')).toBeTruthy();
    await press('Invite');
    expect(page.invites.created).toEqual([{ nick: 'bea' }]);
    expect(screen.getByText('Invite sent')).toBeTruthy();
    expect(screen.getByLabelText('Nick or email').props.value).toBe('');
    expect(screen.queryByText('Bea')).toBeNull();
  });

  it('shows a found name and nick without invisible characters, and invites the nick as given', async () => {
    const page = await show();
    page.people.answers.push(
      Person.of({ nick: 'bea\u200B', name: 'B\u202Eea\n', avatar: '', isContact: false }),
    );
    await search('@bea');
    expect(screen.getByText('Bea')).toBeTruthy();
    expect(screen.getByText('@bea')).toBeTruthy();
    await press('Invite');
    expect(page.invites.created).toEqual([{ nick: 'bea\u200B' }]);
  });

  it('a person already in the contacts cannot be invited again', async () => {
    const page = await show();
    page.people.answers.push(Person.of({ nick: 'bea', name: 'Bea', avatar: '', isContact: true }));
    await search('@bea');
    expect(screen.getByText('In your contacts')).toBeTruthy();
    expect(screen.queryByLabelText('Invite')).toBeNull();
  });

  it('a refused search shows the field message under the search field', async () => {
    const page = await show();
    page.people.answers.push(failure('invalid', { q: ['Type at least three letters'] }));
    await search('@b');
    expect(screen.getByText('Type at least three letters')).toBeTruthy();
    expect(screen.queryByText('Nobody found.')).toBeNull();
  });
});

describe('invitations to the user', () => {
  it('shows each with its name, "Someone" beside the nameless avatar for none', async () => {
    await show({
      incoming: [incomingInvite('in-1'), IncomingInvite.of({ uuid: 'in-2', name: '', avatar: '' })],
    });
    expect(screen.getByText('Bea wants to chat')).toBeTruthy();
    expect(screen.getByText('Someone wants to chat')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('shows a name without invisible characters, and one of only those as "Someone"', async () => {
    await show({
      incoming: [
        IncomingInvite.of({ uuid: 'in-1', name: '\u2067Bea\u2069', avatar: '' }),
        IncomingInvite.of({ uuid: 'in-2', name: '\u202E\u200B', avatar: '' }),
      ],
    });
    expect(screen.getByText('Bea wants to chat')).toBeTruthy();
    expect(screen.getByText('Someone wants to chat')).toBeTruthy();
  });

  it('closes the page once an accepted invitation left the list without a failure', async () => {
    const page = await show({ incoming: [incomingInvite('in-1')] });
    await press('Accept the invitation from Bea');
    expect(page.invites.calls).toContain('acceptIncoming in-1');
    expect(page.accepted()).toBe(1);
    expect(page.closed()).toBe(1);
  });

  it.each([
    ['a failure keeps it in the list', failure('server')],
    ['an invitation gone from the server leaves the list with its failure', failure('notFound')],
  ])('stays open when %s', async (_case, refusal) => {
    const page = await show({ incoming: [incomingInvite('in-1')] });
    page.invites.actions.push(refusal);
    await press('Accept the invitation from Bea');
    expect(page.closed()).toBe(0);
    expect(screen.getByText(refusal.message)).toBeTruthy();
  });

  it('declining removes the invitation and keeps the page open', async () => {
    const page = await show({ incoming: [incomingInvite('in-1')] });
    await press('Decline the invitation from Bea');
    expect(page.invites.calls).toContain('decline in-1');
    expect(screen.queryByText('Bea wants to chat')).toBeNull();
    expect(screen.queryByText('Invitations to you')).toBeNull();
    expect(page.closed()).toBe(0);
  });
});

describe('a code from a friend', () => {
  it('is sent trimmed; the chat list reloads and the page closes', async () => {
    const page = await show();
    await fireEvent.changeText(screen.getByLabelText('Invite code'), '  K7PQ2M \n');
    await press('Add');
    expect(page.invites.accepted).toEqual(['K7PQ2M']);
    expect(page.accepted()).toBe(1);
    expect(page.closed()).toBe(1);
  });

  it('shows letters as capitals while they are typed, whatever the keyboard sent', async () => {
    const page = await show();
    await fireEvent.changeText(screen.getByLabelText('Invite code'), 'k7pq2m');
    expect(screen.getByLabelText('Invite code').props.value).toBe('K7PQ2M');
    await press('Add');
    expect(page.invites.accepted).toEqual(['K7PQ2M']);
  });

  it('a refused code shows the field message under the code field and stays open', async () => {
    const page = await show();
    page.invites.actions.push(failure('invalid', { code: ['This code has expired'] }));
    await fireEvent.changeText(screen.getByLabelText('Invite code'), 'OLD1');
    await press('Add');
    expect(screen.getByText('This code has expired')).toBeTruthy();
    expect(page.closed()).toBe(0);
  });
});

describe('your codes', () => {
  const addressed = [
    Invite.of({ uuid: 'a', code: 'NICK01', expiresAt: new Date(2030, 0, 5, 12), nick: 'bea' }),
    Invite.of({ uuid: 'b', code: 'MAIL01', expiresAt: new Date(2030, 0, 7, 12), email: 'c@d.e' }),
    Invite.of({ uuid: 'c', code: 'OPEN01', expiresAt: new Date(2030, 1, 1, 12) }),
  ];

  it('lists each code with whom it went to and until when it works', async () => {
    await show({ invites: addressed });
    expect(screen.getByText('Sent to @bea, valid until Sat, Jan 5')).toBeTruthy();
    expect(screen.getByText('Sent to c@d.e, valid until Mon, Jan 7')).toBeTruthy();
    expect(screen.getByText('Valid until Fri, Feb 1')).toBeTruthy();
  });

  it('names the nick a code went to without invisible characters', async () => {
    await show({
      invites: [
        Invite.of({
          uuid: 'a',
          code: 'NICK01',
          expiresAt: new Date(2030, 0, 5, 12),
          nick: 'b\u202Eae\u0085',
        }),
      ],
    });
    expect(screen.getByText('Sent to @bae, valid until Sat, Jan 5')).toBeTruthy();
  });

  it('draws its buttons with the line icons of the rest of the app', async () => {
    await show({ invites: [invite('x')] });
    const icons: readonly (readonly [string, string])[] = [
      ['New code', 'icon-plus'],
      ['Share code CODE-x', 'icon-share'],
      ['Copy code CODE-x', 'icon-copy'],
      ['Revoke code CODE-x', 'icon-revoke'],
    ];
    for (const [button, icon] of icons) {
      const control = screen.getByRole('button', { name: button });
      expect(within(control).getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('keeps a code on one line at the width it needs, moving its buttons under it where needed', async () => {
    await show({ invites: [invite('x')] });
    await fireEvent(
      screen.getByTestId('invite-code-measure-CODE-x', { includeHiddenElements: true }),
      'layout',
      { nativeEvent: { layout: { x: 0, y: 0, width: 233, height: 30 } } },
    );
    const column = screen.getByTestId('invite-code-column-CODE-x');
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ minWidth: 233, flexBasis: 233 });
    expect(within(column).getByText('CODE-x').props.numberOfLines).toBe(1);
  });

  it('says "No open codes" when there are none, and a failed load in their place', async () => {
    const page = await show();
    expect(screen.getByText('No open codes')).toBeTruthy();
    page.invites.lists.push(failure('offline'));
    await act(async () => {
      page.refreshes.emit({ kind: 'inviteArrived' });
      await flushJobs();
    });
    expect(screen.getByText('offline message')).toBeTruthy();
    expect(screen.queryByText('No open codes')).toBeNull();
  });

  it('a new code is shared at once; a browser without a share sheet says the text was copied', async () => {
    const page = await show();
    page.sender.result = 'copied';
    await press('New code');
    expect(page.sender.sent).toEqual(['CODE-new']);
    expect(screen.getByText('CODE-new')).toBeTruthy();
    expect(screen.getByText('Invite text copied')).toBeTruthy();
  });

  it('shares a listed code again, and a share that fails says so', async () => {
    const page = await show({ invites: [invite('x')] });
    await press('Share code CODE-x');
    expect(page.sender.sent).toEqual(['CODE-x']);
    expect(screen.queryByText('Invite text copied')).toBeNull();
    page.sender.result = new Failure({
      kind: 'invalid',
      message: 'Could not share the invite code',
    });
    await press('Share code CODE-x');
    expect(screen.getByText('Could not share the invite code')).toBeTruthy();
  });

  it('copies the code with a 4-second notice', async () => {
    const page = await show({ invites: [invite('x')] });
    await press('Copy code CODE-x');
    expect(page.clipboard.copied).toEqual(['CODE-x']);
    expect(screen.getByText('Code copied')).toBeTruthy();
    await act(() => page.timers.advance(4000));
    expect(screen.queryByText('Code copied')).toBeNull();
  });

  it('revokes a code and takes it off the list', async () => {
    const page = await show({ invites: [invite('x'), invite('y')] });
    await press('Revoke code CODE-x');
    expect(page.invites.calls).toContain('revoke x');
    expect(screen.queryByText('CODE-x')).toBeNull();
    expect(screen.getByText('CODE-y')).toBeTruthy();
  });
});

describe('the page', () => {
  it('reloads on every invite event and stops listening once closed', async () => {
    const page = await show();
    const loads = () => page.invites.calls.filter((call) => call === 'list').length;
    expect(loads()).toBe(1);
    page.invites.lists.push([invite('fresh')]);
    await act(async () => {
      page.refreshes.emit({ kind: 'inviteAccepted' });
      await flushJobs();
    });
    expect(loads()).toBe(2);
    expect(screen.getByText('CODE-fresh')).toBeTruthy();
    await page.view.unmount();
    page.refreshes.emit({ kind: 'inviteArrived' });
    await flushJobs();
    expect(loads()).toBe(2);
  });

  it('reloads on a pull', async () => {
    const page = await show();
    page.invites.lists.push([invite('pulled')]);
    const list = screen.getByTestId('invites-list');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
      await flushJobs();
    });
    expect(screen.getByText('CODE-pulled')).toBeTruthy();
  });

  it('disables every action while one runs', async () => {
    const page = await show({ invites: [invite('x')], incoming: [incomingInvite('in-1')] });
    const held = deferred<void>();
    page.invites.actions.push(held);
    await press('Revoke code CODE-x');
    for (const label of [
      'Find',
      'Add',
      'New code',
      'Revoke code CODE-x',
      'Accept the invitation from Bea',
    ]) {
      expect(screen.getByLabelText(label)).toBeDisabled();
    }
    await act(async () => {
      held.resolve();
      await flushJobs();
    });
    expect(screen.getByLabelText('New code')).toBeEnabled();
  });
});
