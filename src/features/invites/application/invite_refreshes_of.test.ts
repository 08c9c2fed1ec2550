import { Broadcast } from '@core/streams/broadcast';
import { flushJobs } from '@core/testing/fake_timers';
import type { InviteRefresh } from '../domain/invite_refreshes';
import { inviteRefreshesOf } from './invite_refreshes_of';

describe('inviteRefreshesOf', () => {
  it('passes on only the invite events, and stops with its subscription', async () => {
    const events = new Broadcast<Readonly<{ kind: string }>>();
    const heard: InviteRefresh[] = [];
    const stop = inviteRefreshesOf(events.stream).listen((event) => heard.push(event));
    for (const kind of ['messageArrived', 'inviteArrived', 'typing', 'inviteAccepted']) {
      events.emit({ kind });
    }
    await flushJobs();
    stop();
    events.emit({ kind: 'inviteArrived' });
    await flushJobs();
    expect(heard.map((event) => event.kind)).toEqual(['inviteArrived', 'inviteAccepted']);
  });
});
