import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { isFailure } from '@core/failure';
import { useOwned } from '@core/presentation/use_owned';
import { useSnapshot } from '@core/presentation/use_snapshot';
import { useStillShown } from '@core/presentation/use_still_shown';
import { useTimedNotice } from '@core/presentation/use_timed_notice';
import type { Timers } from '@core/timers/timers';
import type { IncomingInvite } from '../domain/incoming_invite';
import type { Invite } from '../domain/invite';
import type { InviteRefreshes } from '../domain/invite_refreshes';
import type { InviteSender } from '../domain/invite_sender';
import type { TextClipboard } from '../domain/text_clipboard';
import type { InvitesController } from './invites_controller';
import { InvitesView } from './invites_view';

/** What the shell gives the invites page. */
export type InvitesScreenProps = Readonly<{
  /** Makes the page's own controller; the page disposes it when it closes. */
  open: () => InvitesController;
  sender: InviteSender;
  clipboard: TextClipboard;
  /** The invite events the page reloads on. */
  refreshes: InviteRefreshes;
  /** The clock of the page's notices. */
  timers: Timers;
  /** Closes the page. */
  onClose: () => void;
  /** Hides the keyboard before a search; the platform's own by default. */
  dismissKeyboard?: () => void;
}>;

/**
 * The page "Invite friends": owns its invites controller, loads at once, again on every invite
 * event and on a pull, and closes itself once an accepted code or invitation made a new contact.
 */
export function InvitesScreen({
  open,
  sender,
  clipboard,
  refreshes,
  timers,
  onClose,
  dismissKeyboard = Keyboard.dismiss,
}: InvitesScreenProps) {
  const controller = useOwned(open);
  const state = useSnapshot(controller);
  const stillShown = useStillShown();
  const [notice, showNotice] = useTimedNotice(timers);
  const [search, setSearch] = useState('');
  const [code, setCode] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void controller.load();
    return refreshes.listen(() => void controller.load());
  }, [controller, refreshes]);

  async function share(invite: Invite) {
    try {
      const result = await sender.send(invite);
      if (result === 'copied') showNotice('Invite text copied');
    } catch (error) {
      if (!isFailure(error)) throw error;
      showNotice(error.message);
    }
  }

  async function copy(invite: Invite) {
    try {
      await clipboard.copy(invite.code);
      showNotice('Code copied');
    } catch (error) {
      if (!isFailure(error)) throw error;
      showNotice(error.message);
    }
  }

  async function newCode() {
    const invite = await controller.create();
    if (invite !== undefined && stillShown()) await share(invite);
  }

  async function acceptIncoming(invite: IncomingInvite) {
    const before = controller.snapshot.incoming.length;
    await controller.acceptIncoming(invite);
    const after = controller.snapshot;
    // The new chat is in the list only when the invitation left and nothing went wrong.
    if (stillShown() && after.incoming.length < before && after.error === undefined) onClose();
  }

  async function add() {
    if ((await controller.accept(code)) && stillShown()) onClose();
  }

  async function sent(invited: Promise<boolean>, text: string) {
    if (!(await invited) || !stillShown()) return;
    setSearch('');
    showNotice(text);
  }

  async function refresh() {
    setRefreshing(true);
    try {
      await controller.load();
    } finally {
      if (stillShown()) setRefreshing(false);
    }
  }

  return (
    <InvitesView
      state={state}
      search={search}
      code={code}
      refreshing={refreshing}
      notice={notice}
      onSearchChange={setSearch}
      onCodeChange={setCode}
      onFind={() => {
        dismissKeyboard();
        void controller.find(search);
      }}
      onInviteFound={() => void sent(controller.inviteFound(), 'Invite sent')}
      onInviteByEmail={() =>
        void sent(
          controller.inviteByEmail(state.query),
          'Invite sent. Your friend sees it once their email is confirmed.',
        )
      }
      onAdd={() => void add()}
      onAcceptIncoming={(invite) => void acceptIncoming(invite)}
      onDecline={(invite) => void controller.decline(invite)}
      onNewCode={() => void newCode()}
      onShare={(invite) => void share(invite)}
      onCopy={(invite) => void copy(invite)}
      onRevoke={(invite) => void controller.revoke(invite)}
      onRefresh={() => void refresh()}
      onBack={onClose}
    />
  );
}
