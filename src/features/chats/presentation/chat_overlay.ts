import type { ChatMessage } from '../domain/chat_message';
import type { PendingMessage } from './pending_message';

/** Where an attachment comes from, in the order the attach sheet offers them. */
export type AttachChoice = 'gallery' | 'camera' | 'file';

/** The entries of the chat menu; the two calls only where the bar has no room for their buttons. */
export type ChatMenuChoice =
  'call' | 'videoCall' | 'securityCode' | 'deleteForMe' | 'deleteForBoth';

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
  | Readonly<{ kind: 'confirmDelete'; everyone: boolean }>;

/** Nothing over the chat. */
export const noOverlay: ChatOverlay = Object.freeze({ kind: 'none' });
