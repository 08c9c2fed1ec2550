import type { EventStream } from '@core/streams/broadcast';

/** A sign that the invites may have changed: one arrived, or one of this user's was accepted. */
export type InviteRefresh = Readonly<{ kind: 'inviteArrived' | 'inviteAccepted' }>;

/** The events the invites page reloads on. */
export type InviteRefreshes = EventStream<InviteRefresh>;
