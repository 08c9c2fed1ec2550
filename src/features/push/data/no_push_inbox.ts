import type { EventStream } from '../../../core/streams/broadcast';
import type { PushInbox } from '../domain/push_inbox';
import type { PushMessage } from '../domain/push_message';

const silent: EventStream<PushMessage> = Object.freeze({
  listen: () => () => undefined,
});

/** A push inbox that never receives anything: for builds and tests without push messaging. */
export class NoPushInbox implements PushInbox {
  get messages(): EventStream<PushMessage> {
    return silent;
  }
}
