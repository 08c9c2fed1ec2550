import { requireArgument } from '@core/argument_error';

/** An invite addressed to this user, waiting to be accepted or declined. */
export class IncomingInvite {
  /** The server's id of the invite. */
  readonly uuid: string;
  /** The inviter's name; "" when unknown. */
  readonly name: string;
  /** An absolute address of the inviter's picture, or "" when none. */
  readonly avatar: string;

  private constructor(uuid: string, name: string, avatar: string) {
    this.uuid = uuid;
    this.name = name;
    this.avatar = avatar;
    Object.freeze(this);
  }

  /** An incoming invite; raises "incoming invite: empty uuid". */
  static of(fields: Readonly<{ uuid: string; name: string; avatar: string }>): IncomingInvite {
    requireArgument(fields.uuid !== '', 'incoming invite: empty uuid');
    return new IncomingInvite(fields.uuid, fields.name, fields.avatar);
  }
}
