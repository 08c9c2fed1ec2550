import type { ComponentType, ReactNode } from 'react';
import { assertNever } from '@core/assert_never';
import type { CodeScanViewProps } from './code_scanner';
import { BottomSheet } from '@ui/bottom_sheet';
import { FilledButton } from '@ui/filled_button';
import { TextButton } from '@ui/text_button';
import { ChatCodeDialog as CodeDialog } from './chat_code_dialog';
import type { AttachChoice, ChatMenuChoice, ChatOverlay, ChatOverlayChoice } from './chat_overlay';
import { NoCameraDialog, ScanDialog, ScannedDialog, SecurityCodeQr } from './chat_scan_dialogs';

const noKey = 'Your contact has no key yet.';

const searchEntry: readonly Readonly<{ value: ChatMenuChoice; label: string }>[] = [
  { value: 'search', label: 'Search' },
];

const callEntries: readonly Readonly<{ value: ChatMenuChoice; label: string }>[] = [
  { value: 'call', label: 'Call' },
  { value: 'videoCall', label: 'Video call' },
];

/** What the sheets and dialogs over the chat do; every one closes itself first. */
export type ChatDialogsProps = Readonly<{
  overlay: ChatOverlay;
  /** The peer's name as the conversation gives it. */
  peerName: string;
  onDismiss: () => void;
  /** What was chosen in the open sheet or dialog. */
  onChoose: (choice: ChatOverlayChoice) => void;
  /** The chat's search, shown while the overlay is the search; no "Search" entry without it. */
  search?: ReactNode;
  /** Whether the peer's current key is the one the user verified. */
  verified: boolean;
  /** The camera view that scans the peer's code; no scanning without it. */
  scanView?: ComponentType<CodeScanViewProps> | undefined;
}>;

/** The open sheet or dialog of the chat, or nothing. */
export function ChatDialogs(props: ChatDialogsProps) {
  const { overlay, onDismiss, onChoose, scanView } = props;
  const qr = (code: string | undefined) =>
    code === undefined ? undefined : (
      <SecurityCodeQr code={code} peerName={props.peerName} verified={props.verified} />
    );
  const scanButton = (code: string | undefined) =>
    code === undefined || scanView === undefined ? null : (
      <TextButton label="Scan their code" onPress={() => onChoose({ kind: 'scan' })} />
    );
  switch (overlay.kind) {
    case 'none':
      return null;
    case 'chatMenu':
      return (
        <BottomSheet<ChatMenuChoice>
          accessibilityLabel="Chat options"
          entries={[
            ...(overlay.withCalls ? callEntries : []),
            ...(props.search === undefined ? [] : searchEntry),
            { value: 'securityCode', label: 'Security code' },
            { value: 'deleteForMe', label: 'Delete chat for me' },
            { value: 'deleteForBoth', label: 'Delete chat for both' },
          ]}
          onChoose={(choice) => onChoose({ kind: 'chatMenu', choice })}
          onDismiss={onDismiss}
          testID="chat-menu"
        />
      );
    case 'attach':
      return (
        <BottomSheet<AttachChoice>
          accessibilityLabel="Attach"
          entries={[
            { value: 'gallery', label: 'Photo' },
            { value: 'camera', label: 'Camera' },
            { value: 'file', label: 'File' },
          ]}
          onChoose={(choice) => onChoose({ kind: 'attach', choice })}
          onDismiss={onDismiss}
          testID="attach-sheet"
        />
      );
    case 'messageMenu': {
      const { message } = overlay;
      const entries: { value: 'me' | 'both'; label: string }[] = [
        { value: 'me', label: 'Delete for me' },
      ];
      if (message.mine) entries.push({ value: 'both', label: 'Delete for both' });
      return (
        <BottomSheet
          accessibilityLabel="Message options"
          entries={entries}
          onChoose={(choice) =>
            onChoose({ kind: 'deleteMessage', message, everyone: choice === 'both' })
          }
          onDismiss={onDismiss}
          testID="message-menu"
        />
      );
    }
    case 'pendingMenu': {
      const { pending } = overlay;
      return (
        <BottomSheet<'retry' | 'discard'>
          accessibilityLabel="Message options"
          entries={[
            { value: 'retry', label: 'Send again' },
            { value: 'discard', label: 'Discard' },
          ]}
          onChoose={(choice) => onChoose({ kind: choice, pending })}
          onDismiss={onDismiss}
          testID="pending-menu"
        />
      );
    }
    case 'compare':
      return (
        <CodeDialog
          title="Compare the security code"
          text={`Ask ${props.peerName} to open this chat and read their code to you, in person or on a call you trust.\n\n${overlay.code ?? noKey}`}
          note={overlay.renewed ? 'The key changed again. Compare this new code.' : undefined}
          below={qr(overlay.code)}
          onDismiss={onDismiss}
          testID="compare-dialog"
        >
          {scanButton(overlay.code)}
          <TextButton label="Not now" onPress={onDismiss} />
          {overlay.code === undefined ? null : (
            <FilledButton label="Codes match" onPress={() => onChoose({ kind: 'codesMatch' })} />
          )}
        </CodeDialog>
      );
    case 'code':
      return (
        <CodeDialog
          title="Security code"
          text={`Compare this code with your contact in person. If it matches, nobody reads your chat.\n\n${overlay.code ?? noKey}`}
          below={qr(overlay.code)}
          onDismiss={onDismiss}
          testID="code-dialog"
        >
          {scanButton(overlay.code)}
          {overlay.code === undefined ? null : props.verified ? (
            <TextButton
              label="Clear verification"
              onPress={() => onChoose({ kind: 'clearVerification' })}
            />
          ) : (
            <TextButton
              label="Mark as verified"
              onPress={() => onChoose({ kind: 'markVerified' })}
            />
          )}
          <TextButton label="Close" onPress={onDismiss} />
        </CodeDialog>
      );
    case 'scan':
      return scanView === undefined ? null : (
        <ScanDialog
          peerName={props.peerName}
          View={scanView}
          onScanned={(text) => onChoose({ kind: 'scannedText', text })}
          onDismiss={onDismiss}
        />
      );
    case 'scanned':
      return (
        <ScannedDialog verdict={overlay.verdict} peerName={props.peerName} onDismiss={onDismiss} />
      );
    case 'noCamera':
      return <NoCameraDialog onDismiss={onDismiss} />;
    case 'search':
      return props.search ?? null;
    case 'confirmDelete': {
      const { everyone } = overlay;
      return (
        <CodeDialog
          text={everyone ? 'Delete the chat for both of you?' : 'Delete the chat for you?'}
          onDismiss={onDismiss}
          testID="delete-chat-dialog"
        >
          <TextButton label="Cancel" onPress={onDismiss} />
          <FilledButton label="Delete" onPress={() => onChoose({ kind: 'deleteChat', everyone })} />
        </CodeDialog>
      );
    }
    default:
      return assertNever(overlay);
  }
}
