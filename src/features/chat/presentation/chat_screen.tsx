import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { Clock } from '@core/clock';
import { isFailure } from '@core/failure';
import { useSnapshot } from '@core/presentation/use_snapshot';
import { useStillShown } from '@core/presentation/use_still_shown';
import { useTimedNotice } from '@core/presentation/use_timed_notice';
import type { Timers } from '@core/timers/timers';
import type { AppLifecycle } from '@core/platform/app_lifecycle';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import type { AttachmentPicker } from '@features/attachments/domain/attachment_picker';
import type { ChatMessage } from '../domain/chat_message';
import type { FileOpener, OpenedFile } from '@features/attachments/domain/file_opener';
import type { LocalFile } from '@features/attachments/domain/local_file';
import type { MessageSearchService } from '@features/search/application/message_search_service';
import type { MessageHit } from '@features/search/domain/message_hit';
import type { ChatController } from './chat_controller';
import type { ChatDrafts } from './chat_drafts';
import {
  type AttachChoice,
  type ChatMenuChoice,
  type ChatOverlayChoice,
  chatOverlayReducer,
  closeOverlay,
  noOverlay,
} from './chat_overlay';
import { ChatSearchScreen } from './chat_search_screen';
import { ChatView } from './chat_view';
import type { FileUpload } from '../domain/file_upload';
import type { PendingMessage } from '../domain/pending_message';
import { assertNever } from '@core/assert_never';
import { type Owned, useOwned } from '@core/presentation/use_owned';
import type { CodeScanner } from './code_scanner';

/** A chat screen's hold on its controller; letting go of it disposes the controller. */
export type ChatHold = Owned & Readonly<{ controller: ChatController }>;

/** What the shell gives the chat screen; all of it fixed for the screen's life. */
export type ChatScreenProps = Readonly<{
  /**
   * Makes the screen's hold on the chat's controller, once for the screen's life; the screen lets
   * go of it (and so disposes the controller) when it closes.
   */
  open: () => ChatHold;
  /** The message the chat opens at and highlights, when it opens at one. */
  focus?: string | undefined;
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
  /** The timers of the screen's notice. */
  timers: Timers;
  /** The time the history's labels are made against. */
  clock: Clock;
  /** Finds this chat's stored messages from its menu's "Search"; no search when absent. */
  messageSearch?: Pick<MessageSearchService, 'find'> | undefined;
  /** Scans the peer's security code with the camera; no scanning when absent. */
  scanner?: CodeScanner | undefined;
}>;

/**
 * The screen of one conversation over the controller it owns: it fills the composer from the
 * drafts, follows the app's lifecycle, starts the controller, and on closing writes the draft
 * back and lets go of the controller. Every action is one call on the controller, the drafts,
 * the picker, the opener or the shell; after each wait it checks that it is still shown.
 */
export function ChatScreen(props: ChatScreenProps) {
  const { drafts, accountId, picker, opener, onOpenPhoto, onClose, onCall, timers, clock } = props;
  const { controller } = useOwned(props.open);
  const snapshot = useSnapshot(controller);
  const conversationId = snapshot.conversation.uuid;
  const [calls] = useState(() => controller.snapshot.conversation.canWrite);
  const [text, setText] = useState(() => drafts.read(accountId, conversationId));
  const [overlay, dispatch] = useReducer(chatOverlayReducer, noOverlay);
  const [notice, showNotice] = useTimedNotice(timers);
  const textRef = useRef(text);
  const stillShown = useStillShown();

  useEffect(() => {
    const unsubscribe = props.lifecycle.listen((state) => {
      controller.foreground = state === 'active';
      // The system may end an app in the background without unmounting anything.
      if (state !== 'active') drafts.write(accountId, conversationId, textRef.current);
    });
    void controller.start(props.focus);
    return () => {
      drafts.write(accountId, conversationId, textRef.current);
      unsubscribe();
    };
    // Tied to the controller: one that replaces a released one (strict mode) is started too. The
    // other inputs are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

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
      dispatch(closeOverlay);
      const code = await controller.safetyCode();
      if (stillShown()) dispatch({ type: 'showCompare', code, renewed });
    },
    [controller, stillShown],
  );

  const showCode = useCallback(async () => {
    const code = await controller.safetyCode();
    if (stillShown()) dispatch({ type: 'showCode', code });
  }, [controller, stillShown]);

  const codesMatch = useCallback(async () => {
    const accepted = await controller.acceptKey();
    // The key changed again since its code was shown: nothing was accepted; show the new one.
    if (!accepted && stillShown()) await compare(true);
  }, [controller, compare, stillShown]);

  const { scanner } = props;
  const scan = useCallback(async () => {
    if (scanner === undefined) return;
    const answer = await scanner.access.request();
    if (stillShown())
      dispatch(answer === 'allowed' ? { type: 'openScan' } : { type: 'showNoCamera' });
  }, [scanner, stillShown]);

  const scanned = useCallback(
    async (text: string) => {
      const verdict = await controller.scanned(text);
      if (stillShown()) dispatch({ type: 'showScanned', verdict });
    },
    [controller, stillShown],
  );

  const chatMenu = useCallback(
    (choice: ChatMenuChoice) => {
      if (choice === 'call' || choice === 'videoCall') {
        onCall(choice === 'videoCall');
        return;
      }
      if (choice === 'search') {
        dispatch({ type: 'openSearch' });
        return;
      }
      if (choice === 'securityCode') {
        if (controller.snapshot.keyChanged) void compare(false);
        else void showCode();
        return;
      }
      dispatch({ type: 'confirmDelete', everyone: choice === 'deleteForBoth' });
    },
    [controller, compare, showCode, onCall],
  );

  const deleteChat = useCallback(
    async (everyone: boolean) => {
      const deleted = await controller.deleteConversation(everyone);
      if (deleted && stillShown()) onClose();
    },
    [controller, onClose, stillShown],
  );

  // Every choice closes its sheet or dialog first; a choice may open the next one.
  const choose = useCallback(
    (choice: ChatOverlayChoice) => {
      dispatch(closeOverlay);
      switch (choice.kind) {
        case 'chatMenu':
          return chatMenu(choice.choice);
        case 'attach':
          return void attach(choice.choice);
        case 'deleteMessage':
          return void controller.delete(choice.message, choice.everyone);
        case 'retry':
          return void controller.retry(choice.pending);
        case 'discard':
          return controller.discard(choice.pending);
        case 'codesMatch':
          return void codesMatch();
        case 'scan':
          return void scan();
        case 'scannedText':
          return void scanned(choice.text);
        case 'markVerified':
          return void controller.markVerified();
        case 'clearVerification':
          return void controller.clearVerification();
        case 'deleteChat':
          return void deleteChat(choice.everyone);
        default:
          return assertNever(choice);
      }
    },
    [controller, chatMenu, attach, codesMatch, scan, scanned, deleteChat],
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
    (message: ChatMessage) => dispatch({ type: 'openMessageMenu', message }),
    [],
  );
  const pendingMenu = useCallback(
    (pending: PendingMessage) => dispatch({ type: 'openPendingMenu', pending }),
    [],
  );
  const discardUpload = useCallback(
    (upload: FileUpload) => controller.discardUpload(upload),
    [controller],
  );
  const loadOlder = useCallback(() => void controller.loadOlder(), [controller]);
  const closeSearch = useCallback(() => dispatch(closeOverlay), []);
  const chooseHit = useCallback(
    (hit: MessageHit) => {
      dispatch(closeOverlay);
      void controller.focus(hit.message);
    },
    [controller],
  );
  const { messageSearch } = props;
  // Undefined leaves "Search" out of the menu; null offers it while the search is closed.
  const search =
    messageSearch === undefined ? undefined : overlay.kind !== 'search' ? null : (
      <ChatSearchScreen
        conversation={conversationId}
        messageSearch={messageSearch}
        timers={timers}
        clock={clock}
        onChoose={chooseHit}
        onClose={closeSearch}
      />
    );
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
      onMenu={(withCalls) => dispatch({ type: 'openChatMenu', withCalls })}
      onCompare={() => void compare(false)}
      onReopen={() => void controller.reopen()}
      onChangeText={changeText}
      onSend={() => void send()}
      onAttachMenu={() => dispatch({ type: 'openAttach' })}
      onNearOldest={loadOlder}
      load={load}
      onOpen={open}
      onMessageMenu={messageMenu}
      onPendingMenu={pendingMenu}
      onDiscardUpload={discardUpload}
      onDismiss={() => dispatch(closeOverlay)}
      onChoose={choose}
      search={search}
      scanView={scanner?.View}
    />
  );
}
