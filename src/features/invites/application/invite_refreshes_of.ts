import type { EventStream } from '@core/streams/broadcast';
import type { InviteRefresh, InviteRefreshes } from '../domain/invite_refreshes';

function isInviteRefresh(event: Readonly<{ kind: string }>): event is InviteRefresh {
  return event.kind === 'inviteArrived' || event.kind === 'inviteAccepted';
}

/**
 * The invite events among a stream of chat events, told apart by their kind alone so that the
 * invites page depends on nothing else of them.
 */
export function inviteRefreshesOf(
  events: EventStream<Readonly<{ kind: string }>>,
): InviteRefreshes {
  return {
    listen: (listener) =>
      events.listen((event) => {
        if (isInviteRefresh(event)) listener(event);
      }),
  };
}
