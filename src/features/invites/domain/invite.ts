import { requireArgument } from '@core/argument_error';

/** What an `Invite` is made of; email or nick is set when it was addressed to somebody. */
export type InviteFields = Readonly<{
  uuid: string;
  code: string;
  expiresAt: Date;
  email?: string | undefined;
  nick?: string | undefined;
}>;

/** An invite code this user made; each code works once. */
export class Invite {
  /** The server's id of the invite. */
  readonly uuid: string;
  /** The code a friend types in. */
  readonly code: string;
  /** When the code stops working. */
  readonly expiresAt: Date;
  /** The email address it was sent to, if any. */
  readonly email: string | undefined;
  /** The nick it was sent to, if any. */
  readonly nick: string | undefined;

  private constructor(fields: InviteFields) {
    this.uuid = fields.uuid;
    this.code = fields.code;
    this.expiresAt = new Date(fields.expiresAt.getTime());
    this.email = fields.email;
    this.nick = fields.nick;
    Object.freeze(this);
  }

  /**
   * An invite; raises "invite: empty uuid", "invite: empty code", "invite: invalid expiry" or
   * "invite: empty addressee" (an email or nick given as "").
   */
  static of(fields: InviteFields): Invite {
    requireArgument(fields.uuid !== '', 'invite: empty uuid');
    requireArgument(fields.code !== '', 'invite: empty code');
    requireArgument(!Number.isNaN(fields.expiresAt.getTime()), 'invite: invalid expiry');
    requireArgument(fields.email !== '' && fields.nick !== '', 'invite: empty addressee');
    return new Invite(fields);
  }
}
