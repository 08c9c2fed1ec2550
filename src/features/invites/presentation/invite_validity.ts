import { visibleName } from '@core/presentation/visible_name';
import { localTime } from '@ui/local_time';
import type { Invite } from '../domain/invite';

/** The line under an invite's code: whom it was sent to, and until when it works. */
export function inviteValidity(invite: Invite): string {
  const day = localTime.weekdayMonthDay(invite.expiresAt);
  if (invite.nick !== undefined) return `Sent to @${visibleName(invite.nick)}, valid until ${day}`;
  if (invite.email !== undefined) return `Sent to ${invite.email}, valid until ${day}`;
  return `Valid until ${day}`;
}
