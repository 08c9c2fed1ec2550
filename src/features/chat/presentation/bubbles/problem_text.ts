import { assertNever } from '@core/assert_never';
import type { MessageProblem } from '@features/identity/domain/opened_text';

/** What the history shows, in italics, for a message that could not be opened. */
export function problemText(problem: MessageProblem | undefined): string {
  switch (problem) {
    case 'unverified':
      return 'Sent with a key you have not confirmed. Compare the security code to read it.';
    case 'olderKey':
      return 'Encrypted for an older key of this account. It cannot be read on this phone.';
    case 'unsupported':
      return 'This message needs a newer version of Talvik.';
    case 'broken':
    case undefined:
      return 'This message could not be decrypted. It may be damaged or altered.';
    default:
      return assertNever(problem);
  }
}
