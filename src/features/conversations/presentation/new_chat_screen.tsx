import { useCallback, useEffect } from 'react';
import { useOwned } from '@core/presentation/use_owned';
import { useSnapshot } from '@core/presentation/use_snapshot';
import { useStillShown } from '@core/presentation/use_still_shown';
import type { Contact } from '@features/messenger/domain/contact';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { NewChatController } from './new_chat_controller';
import { NewChatView } from './new_chat_view';

/** What `NewChatScreen` is given. */
export type NewChatScreenProps = Readonly<{
  /** Makes the screen's own controller; called once, and the controller is disposed on close. */
  createController: () => NewChatController;
  /** Opens the chat screen of the conversation just opened. */
  onOpen: (conversation: Conversation) => void;
  /** Opens the invites screen above this one. */
  onInvite: () => void;
  /** Closes this screen (also the bar's back button). */
  onClose: () => void;
}>;

/**
 * The new chat screen over the controller it owns: loads the contacts when first shown, and on a
 * tap opens the chat with that contact. Once a conversation comes back, the screen closes itself
 * first and then opens the chat, so the chat replaces it above the conversation list.
 */
export function NewChatScreen({ createController, onOpen, onInvite, onClose }: NewChatScreenProps) {
  const controller = useOwned(createController);
  const snapshot = useSnapshot(controller);
  const stillShown = useStillShown();

  useEffect(() => {
    void controller.load();
  }, [controller]);

  const onSelect = useCallback(
    async (contact: Contact) => {
      const conversation = await controller.open(contact);
      if (conversation === undefined || !stillShown()) return;
      onClose();
      onOpen(conversation);
    },
    [controller, onClose, onOpen, stillShown],
  );

  return (
    <NewChatView
      snapshot={snapshot}
      onSelect={(contact) => void onSelect(contact)}
      onInvite={onInvite}
      onBack={onClose}
    />
  );
}
