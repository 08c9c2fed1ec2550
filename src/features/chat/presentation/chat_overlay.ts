import { assertNever } from '@core/assert_never';
import type { ChatMessage } from '../domain/chat_message';
import type { PendingMessage } from '../domain/pending_message';
import type { ScanVerdict } from '@features/identity/domain/verify_payload';

/** Where an attachment comes from, in the order the attach sheet offers them. */
export type AttachChoice = 'gallery' | 'camera' | 'file';

/** The entries of the chat menu; the two calls only where the bar has no room for their buttons. */
export type ChatMenuChoice =
  'call' | 'videoCall' | 'search' | 'securityCode' | 'deleteForMe' | 'deleteForBoth';

/** The sheet or dialog over the chat, if any; only one is open at a time. */
export type ChatOverlay =
  | Readonly<{ kind: 'none' }>
  /** `withCalls` when the call buttons moved from the bar into the menu. */
  | Readonly<{ kind: 'chatMenu'; withCalls: boolean }>
  | Readonly<{ kind: 'attach' }>
  | Readonly<{ kind: 'messageMenu'; message: ChatMessage }>
  | Readonly<{ kind: 'pendingMenu'; pending: PendingMessage }>
  /** The codes to compare; `renewed` when the key changed again since the last code. */
  | Readonly<{ kind: 'compare'; code: string | undefined; renewed: boolean }>
  | Readonly<{ kind: 'code'; code: string | undefined }>
  | Readonly<{ kind: 'confirmDelete'; everyone: boolean }>
  /** The search over this chat's stored messages, over the whole chat. */
  | Readonly<{ kind: 'search' }>
  /** The camera, scanning the peer's security code. */
  | Readonly<{ kind: 'scan' }>
  /** What came of a scan. */
  | Readonly<{ kind: 'scanned'; verdict: ScanVerdict }>
  /** The camera may not be used, so nothing can be scanned. */
  | Readonly<{ kind: 'noCamera' }>;

/** What opens a sheet or dialog over the chat (replacing the open one), or closes it. */
export type ChatOverlayAction =
  | Readonly<{ type: 'openChatMenu'; withCalls: boolean }>
  | Readonly<{ type: 'openAttach' }>
  | Readonly<{ type: 'openMessageMenu'; message: ChatMessage }>
  | Readonly<{ type: 'openPendingMenu'; pending: PendingMessage }>
  /** The security code has been read: the dialog that compares it with the peer's. */
  | Readonly<{ type: 'showCompare'; code: string | undefined; renewed: boolean }>
  /** The security code has been read: the dialog that only shows it. */
  | Readonly<{ type: 'showCode'; code: string | undefined }>
  | Readonly<{ type: 'confirmDelete'; everyone: boolean }>
  | Readonly<{ type: 'openSearch' }>
  /** The camera may be used: it scans the peer's code. */
  | Readonly<{ type: 'openScan' }>
  | Readonly<{ type: 'showScanned'; verdict: ScanVerdict }>
  | Readonly<{ type: 'showNoCamera' }>
  /** A dismissal, or a choice the screen is about to act on. */
  | Readonly<{ type: 'close' }>;

/** What the user chose in the open sheet or dialog; the screen closes it and acts on the choice. */
export type ChatOverlayChoice =
  | Readonly<{ kind: 'chatMenu'; choice: ChatMenuChoice }>
  | Readonly<{ kind: 'attach'; choice: AttachChoice }>
  | Readonly<{ kind: 'deleteMessage'; message: ChatMessage; everyone: boolean }>
  | Readonly<{ kind: 'retry'; pending: PendingMessage }>
  | Readonly<{ kind: 'discard'; pending: PendingMessage }>
  | Readonly<{ kind: 'codesMatch' }>
  /** Scan the peer's code with the camera. */
  | Readonly<{ kind: 'scan' }>
  /** The camera saw a QR code with this text. */
  | Readonly<{ kind: 'scannedText'; text: string }>
  /** The codes were compared by eye and match. */
  | Readonly<{ kind: 'markVerified' }>
  | Readonly<{ kind: 'clearVerification' }>
  | Readonly<{ kind: 'deleteChat'; everyone: boolean }>;

/** Nothing over the chat. */
export const noOverlay: ChatOverlay = Object.freeze({ kind: 'none' });

/** Closes whatever is open. */
export const closeOverlay: ChatOverlayAction = Object.freeze({ type: 'close' });

/**
 * The overlay after `action`: an opening action replaces whatever is open, since only one sheet
 * or dialog shows at a time; closing what is already closed keeps the same state, so the screen
 * does not render again.
 */
export function chatOverlayReducer(state: ChatOverlay, action: ChatOverlayAction): ChatOverlay {
  switch (action.type) {
    case 'openChatMenu':
      return Object.freeze({ kind: 'chatMenu', withCalls: action.withCalls });
    case 'openAttach':
      return Object.freeze({ kind: 'attach' });
    case 'openMessageMenu':
      return Object.freeze({ kind: 'messageMenu', message: action.message });
    case 'openPendingMenu':
      return Object.freeze({ kind: 'pendingMenu', pending: action.pending });
    case 'showCompare':
      return Object.freeze({ kind: 'compare', code: action.code, renewed: action.renewed });
    case 'showCode':
      return Object.freeze({ kind: 'code', code: action.code });
    case 'confirmDelete':
      return Object.freeze({ kind: 'confirmDelete', everyone: action.everyone });
    case 'openSearch':
      return Object.freeze({ kind: 'search' });
    case 'openScan':
      return Object.freeze({ kind: 'scan' });
    case 'showScanned':
      return Object.freeze({ kind: 'scanned', verdict: action.verdict });
    case 'showNoCamera':
      return Object.freeze({ kind: 'noCamera' });
    case 'close':
      return state.kind === 'none' ? state : noOverlay;
    default:
      return assertNever(action);
  }
}
