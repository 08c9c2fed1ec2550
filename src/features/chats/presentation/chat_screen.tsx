import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Clock } from '../../../core/clock';
import { isFailure } from '../../../core/failure';
import { useSnapshot } from '../../../core/presentation/use_snapshot';
import { useStillShown } from '../../../core/presentation/use_still_shown';
import { useTimedNotice } from '../../../core/presentation/use_timed_notice';
import { SystemClock } from '../../../core/system_clock';
import type { Timers } from '../../../core/timers/timers';
import { SystemTimers } from '../../../core/timers/system_timers';
import type { AppLifecycle } from '../../../core/platform/app_lifecycle';
import type { AttachedFile } from '../domain/attached_file';
import type { AttachmentPicker } from '../domain/attachment_picker';
import type { ChatMessage } from '../domain/chat_message';
import type { FileOpener, OpenedFile } from '../domain/file_opener';
import type { LocalFile } from '../domain/local_file';
import type { ChatController } from './chat_controller';
import type { ChatDrafts } from './chat_drafts';
import {
  type AttachChoice,
  type ChatMenuChoice,
  type ChatOverlay,
  noOverlay,
} from './chat_overlay';
import { ChatView } from './chat_view';
import type { PendingMessage } from './pending_message';

/** What the shell gives the chat screen; all of it fixed for the screen's life. */
export type ChatScreenProps = Readonly<{
  /** The chat's controller, made for this screen; the screen disposes it. */
  controller: ChatController;
  /** The app's one store of unsent composer texts. */
  drafts: ChatDrafts;
  /** The signed-in account; the first half of the draft's name. */
  accountId: string | undefined;
  /** Starts a call with the peer. */
  onCall: (video: boolean) => void;
  picker: AttachmentPicker;
  opener: FileOpener;
  /** Tells whether the app is in front; the chat sends read receipts only then. */
  lifecycle: AppLifecycle;
  /** Opens a decrypted photo full screen. */
  onOpenPhoto: (photo: OpenedFile) => void;
  /** Closes the chat, after it was deleted. */
  onClose: () => void;
  /** Goes back; given where the screen shows its own back button. */
  onBack?: () => void;
  /**
   * A notice from around the screen (why a call could not start), shown where the screen's own
   * notices are, above the composer; the screen's own notice goes first.
   */
  outerNotice?: string | undefined;
  timers?: Timers;
  clock?: Clock;
}>;

/**
 * The screen of one conversation over its controller: it fills the composer from the drafts,
 * follows the app's lifecycle, starts the controller, and on closing writes the draft back and
 * disposes the controller. Every action is one call on the controller, the drafts, the picker,
 * the opener or the shell; after each wait it checks that it is still shown.
 */
export function ChatScreen(props: ChatScreenProps) {
  const { controller, drafts, accountId, picker, opener, onOpenPhoto, onClose, onCall } = props;
  const timers = props.timers ?? SystemTimers;
  const clock = props.clock ?? SystemClock;
  const snapshot = useSnapshot(controller);
  const conversationId = snapshot.conversation.uuid;
  const [calls] = useState(() => controller.snapshot.conversation.canWrite);
  const [text, setText] = useState(() => drafts.read(accountId, conversationId));
  const [overlay, setOverlay] = useState<ChatOverlay>(noOverlay);
  const [notice, showNotice] = useTimedNotice(timers);
  const textRef = useRef(text);
  const stillShown = useStillShown();

  useEffect(() => {
    const unsubscribe = props.lifecycle.listen((state) => {
      controller.foreground = state === 'active';
    });
    void controller.start();
    return () => {
      drafts.write(accountId, conversationId, textRef.current);
      unsubscribe();
      controller.dispose();
    };
    // The inputs are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeText = useCallback(
    (next: string) => {
      textRef.current = next;
      setText(next);
      controller.typed();
    },
    [controller],
  );

  const send = useCallback(async () => {
    const typed = textRef.current;
    if (typed.trim() === '') return;
    const refusal = controller.refusal(typed);
    if (refusal !== undefined) {
      showNotice(refusal);
      return;
    }
    textRef.current = '';
    setText('');
    await controller.send(typed);
  }, [controller, showNotice]);

  const attach = useCallback(
    async (choice: AttachChoice) => {
      setOverlay(noOverlay);
      let file: LocalFile | undefined;
      try {
        file = choice === 'file' ? await picker.file() : await picker.photo(choice === 'camera');
      } catch (error) {
        if (!isFailure(error)) throw error;
        showNotice(error.message);
        return;
      }
      if (file === undefined || !stillShown()) return;
      const sent = await controller.sendFile(file);
      if (!sent) showNotice(controller.snapshot.failure?.message ?? 'Could not send the file');
    },
    [controller, picker, showNotice, stillShown],
  );

  const compare = useCallback(
    async (renewed: boolean) => {
      setOverlay(noOverlay);
      const code = await controller.safetyCode();
      if (stillShown()) setOverlay({ kind: 'compare', code, renewed });
    },
    [controller, stillShown],
  );

  const showCode = useCallback(async () => {
    setOverlay(noOverlay);
    const code = await controller.safetyCode();
    if (stillShown()) setOverlay({ kind: 'code', code });
  }, [controller, stillShown]);

  const codesMatch = useCallback(async () => {
    setOverlay(noOverlay);
    const accepted = await controller.acceptKey();
    // The key changed again since its code was shown: nothing was accepted; show the new one.
    if (!accepted && stillShown()) await compare(true);
  }, [controller, compare, stillShown]);

  const chatMenu = useCallback(
    (choice: ChatMenuChoice) => {
      if (choice === 'call' || choice === 'videoCall') {
        setOverlay(noOverlay);
        onCall(choice === 'videoCall');
        return;
      }
      if (choice === 'securityCode') {
        if (controller.snapshot.keyChanged) void compare(false);
        else void showCode();
        return;
      }
      setOverlay({ kind: 'confirmDelete', everyone: choice === 'deleteForBoth' });
    },
    [controller, compare, showCode, onCall],
  );

  const deleteChat = useCallback(
    async (everyone: boolean) => {
      setOverlay(noOverlay);
      const deleted = await controller.deleteConversation(everyone);
      if (deleted && stillShown()) onClose();
    },
    [controller, onClose, stillShown],
  );

  const load = useCallback((file: AttachedFile) => controller.fileBytes(file), [controller]);
  const open = useCallback(
    (file: AttachedFile, bytes: Uint8Array) => {
      const opened = { bytes, mime: file.mime, name: file.name };
      if (file.isImage) onOpenPhoto(opened);
      else void opener.open(opened);
    },
    [opener, onOpenPhoto],
  );
  const messageMenu = useCallback(
    (message: ChatMessage) => setOverlay({ kind: 'messageMenu', message }),
    [],
  );
  const pendingMenu = useCallback(
    (pending: PendingMessage) => setOverlay({ kind: 'pendingMenu', pending }),
    [],
  );
  const loadOlder = useCallback(() => void controller.loadOlder(), [controller]);
  const now = useMemo(() => clock.now(), [clock, snapshot]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <ChatView
      snapshot={snapshot}
      calls={calls}
      text={text}
      notice={notice ?? props.outerNotice}
      now={now}
      overlay={overlay}
      onBack={props.onBack}
      onCall={props.onCall}
      onMenu={(withCalls) => setOverlay({ kind: 'chatMenu', withCalls })}
      onCompare={() => void compare(false)}
      onReopen={() => void controller.reopen()}
      onChangeText={changeText}
      onSend={() => void send()}
      onAttachMenu={() => setOverlay({ kind: 'attach' })}
      onNearOldest={loadOlder}
      load={load}
      onOpen={open}
      onMessageMenu={messageMenu}
      onPendingMenu={pendingMenu}
      onDismiss={() => setOverlay(noOverlay)}
      onChatMenu={chatMenu}
      onAttach={(choice) => void attach(choice)}
      onDeleteMessage={(message, everyone) => {
        setOverlay(noOverlay);
        void controller.delete(message, everyone);
      }}
      onRetry={(pending) => {
        setOverlay(noOverlay);
        void controller.retry(pending);
      }}
      onDiscard={(pending) => {
        setOverlay(noOverlay);
        controller.discard(pending);
      }}
      onCodesMatch={() => void codesMatch()}
      onConfirmDelete={(everyone) => void deleteChat(everyone)}
    />
  );
}
