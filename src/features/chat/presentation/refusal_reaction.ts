import { isFailure } from '@core/failure';
import { peerKeyUnacceptedCode } from '@features/identity/domain/peer_key_trust';

/** What a chat does after a failed send, by the server's refusal. */
export type RefusalReaction = 'remove' | 'reload' | 'checkIdentity';

/** Server refusals after which the conversation is fetched again: it is not what we hold. */
const reloadingCodes: ReadonlySet<string> = new Set([
  'ui.message.messenger_peer_key_changed',
  'ui.message.messenger_peer_no_key',
  'ui.message.messenger_not_contact',
  peerKeyUnacceptedCode,
]);
const ownKeyChangedCode = 'ui.message.messenger_own_key_changed';

/** What a chat does after a send failed with `error`, or undefined when nothing more. */
export function refusalReaction(error: unknown): RefusalReaction | undefined {
  if (!isFailure(error)) return undefined;
  if (error.kind === 'notFound') return 'remove';
  if (reloadingCodes.has(error.code)) return 'reload';
  if (error.code === ownKeyChangedCode) return 'checkIdentity';
  return undefined;
}
