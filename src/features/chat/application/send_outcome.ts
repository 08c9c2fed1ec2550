import type { Failure } from '@core/failure';
import type { ChatMessage } from '../domain/chat_message';

/** How a send ended. */
export type SendOutcome =
  | Readonly<{ kind: 'sent'; message: ChatMessage }>
  /** The server holds a message under this client id already; `refusal` says so. */
  | Readonly<{ kind: 'stored'; refusal: Failure }>
  | Readonly<{ kind: 'failed'; error: unknown }>;
