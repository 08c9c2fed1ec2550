import { requireArgument } from '@core/argument_error';

/** A text whose sending has not finished. */
export type PendingMessage = Readonly<{
  /** The client id; every attempt sends the message under it. */
  id: string;
  /** The trimmed text. */
  text: string;
  /** Whether the last attempt failed. */
  failed: boolean;
}>;

/** A pending text; raises "pending message: empty id" or "pending message: empty text". */
export function pendingMessage(fields: PendingMessage): PendingMessage {
  requireArgument(fields.id !== '', 'pending message: empty id');
  requireArgument(fields.text !== '', 'pending message: empty text');
  return Object.freeze({ id: fields.id, text: fields.text, failed: fields.failed });
}

/** The list with the entry of this id marked as failed or not. */
export function markedPending({
  pending,
  id,
  failed,
}: Readonly<{
  pending: readonly PendingMessage[];
  id: string;
  failed: boolean;
}>): readonly PendingMessage[] {
  return Object.freeze(pending.map((p) => (p.id === id ? pendingMessage({ ...p, failed }) : p)));
}

/** The list without the entry of this id. */
export function withoutPending(
  pending: readonly PendingMessage[],
  id: string,
): readonly PendingMessage[] {
  return Object.freeze(pending.filter((p) => p.id !== id));
}
