import { useState } from 'react';
import { useSnapshot } from '@core/presentation/use_snapshot';
import { DialogModal } from '@ui/dialog_modal';
import type { AccountController } from './account_controller';
import { DeleteAccountView } from './delete_account_view';

/** What the profile screen (or the shell) gives the account-deletion dialog. */
export type DeleteAccountDialogProps = Readonly<{
  /** The process-wide account controller; the dialog does not dispose it. */
  controller: AccountController;
  /** Asked to stop showing the dialog: "Cancel" or the system back action while idle. */
  onClose: () => void;
}>;

/**
 * The account-deletion dialog as a modal over the current screen, shown for as long as it is
 * rendered; each mount is a fresh dialog that forgets the controller's old failure. A deletion
 * that succeeds does not close it: the shell's return to the sign-in screen takes it away.
 */
export function DeleteAccountDialog({ controller, onClose }: DeleteAccountDialogProps) {
  // Before the first read: reset() does not notify, so it must not come after subscribing.
  useState(() => controller.reset());
  const { providers, busy, error } = useSnapshot(controller);
  const [password, setPassword] = useState('');
  return (
    <DialogModal
      onRequestClose={() => {
        if (!busy) onClose();
      }}
      testID="delete-account-dialog"
    >
      <DeleteAccountView
        providers={providers}
        busy={busy}
        error={error}
        password={password}
        onPasswordChange={setPassword}
        onDelete={() => void controller.deleteWithPassword(password)}
        onDeleteWith={(provider) => void controller.deleteWith(provider)}
        onCancel={onClose}
      />
    </DialogModal>
  );
}
