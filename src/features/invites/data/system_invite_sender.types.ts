// The shape every variant of `system_invite_sender` has, apart from either variant.
import type { InviteSender } from '../domain/invite_sender';

/** What every variant of the sender is built with. */
export type SystemInviteSenderOptions = Readonly<{
  /** The API address of the configuration: where a friend gets the app. */
  apiUrl: string;
}>;

/** The constructor every platform variant provides. */
export type SystemInviteSenderClass = new (options: SystemInviteSenderOptions) => InviteSender;
