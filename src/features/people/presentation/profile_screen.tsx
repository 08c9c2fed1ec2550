import { useCallback, useEffect, useState } from 'react';
import { useOwned } from '@core/presentation/use_owned';
import { useSnapshot } from '@core/presentation/use_snapshot';
import { useStillShown } from '@core/presentation/use_still_shown';
import { useTimedNotice } from '@core/presentation/use_timed_notice';
import type { Timers } from '@core/timers/timers';
import type { ProfileController } from './profile_controller';
import { ProfileView } from './profile_view';

/** What the shell gives the profile page. */
export type ProfileScreenProps = Readonly<{
  /** Makes the page's own controller; the page disposes it when it closes. */
  open: () => ProfileController;
  /** The clock of the page's notice. */
  timers: Timers;
  /** Shows the account-deletion dialog over the page. */
  onDeleteAccount: () => void;
  /** Closes the page. */
  onClose: () => void;
}>;

/**
 * The page "Profile": owns its profile controller and loads at once. The nick field and the
 * switch are the page's own copies, filled from every successful load and changed on the server
 * only by "Save".
 */
export function ProfileScreen({ open, timers, onDeleteAccount, onClose }: ProfileScreenProps) {
  const controller = useOwned(open);
  const state = useSnapshot(controller);
  const stillShown = useStillShown();
  const [notice, showNotice, hideNotice] = useTimedNotice(timers);
  const [nick, setNick] = useState('');
  const [findByEmail, setFindByEmail] = useState(false);
  const [photoSheetOpen, setPhotoSheetOpen] = useState(false);

  // Fills the fields from the loaded profile, while `current` says the result is still wanted.
  const fill = useCallback(
    (current: () => boolean) => {
      const { profile } = controller.snapshot;
      if (profile === undefined || !current()) return;
      setNick(profile.nick);
      setFindByEmail(profile.findByEmail);
    },
    [controller],
  );

  async function load() {
    await controller.load();
    fill(stillShown);
  }

  useEffect(() => {
    // Tied to this controller, not only to the page: the load of a controller replaced under
    // strict mode fills nothing.
    let shown = true;
    void controller.load().then(() => fill(() => shown));
    return () => {
      shown = false;
    };
  }, [controller, fill]);

  async function save() {
    // A "Saved" of the last save would speak for this one, which may yet fail.
    hideNotice();
    if (!(await controller.save(nick, findByEmail)) || !stillShown()) return;
    // The field shows the nick as the server stored it.
    setNick(controller.snapshot.profile?.nick ?? '');
    showNotice('Saved');
  }

  return (
    <ProfileView
      state={state}
      nick={nick}
      findByEmail={findByEmail}
      photoSheetOpen={photoSheetOpen}
      notice={notice}
      onNickChange={setNick}
      onFindByEmailChange={setFindByEmail}
      onSave={() => void save()}
      onRetry={() => void load()}
      onChangePhoto={() => setPhotoSheetOpen(true)}
      onPickPhoto={(camera) => {
        setPhotoSheetOpen(false);
        void controller.changePhoto(camera);
      }}
      onDismissPhotoSheet={() => setPhotoSheetOpen(false)}
      onRemovePhoto={() => void controller.removePhoto()}
      onDeleteAccount={onDeleteAccount}
      onBack={onClose}
    />
  );
}
