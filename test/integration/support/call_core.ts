import type { Unsubscribe } from '@core/streams/broadcast';
import type { Clock } from '@core/clock';
import type { FakeTimers } from '@core/testing/fake_timers';
import type { CallPhase } from '@features/calls/domain/call_snapshot';
import type { RunningServer } from '../../../server/src/server';
import type { CallsGraph } from '@app/composition/compose_calls';
import type {
  FakeCallMediaFactory,
  FakeCallNetwork,
} from '@features/calls/testing/fake_call_media';
import { startPhone, until, type Phone } from './client_core';

/** One phone's calls, wired by its core's start-up, with fake media. */
export type CallingPhone = Readonly<{
  phone: Phone;
  calls: CallsGraph;
  media: FakeCallMediaFactory;
}>;

/** Starts a phone whose core wires the calls with fake media; their timers and clock are the test's. */
export async function startCallingPhone(
  server: RunningServer,
  name: string,
  options: Readonly<{ network: FakeCallNetwork; timers: FakeTimers; clock: Clock }>,
): Promise<CallingPhone> {
  const media = options.network.factory(name, [`candidate:1 1 udp 1 10.0.0.1 9 typ host ${name}`]);
  const phone = await startPhone(server, name, {
    calls: { media, timers: options.timers, clock: options.clock },
  });
  return { phone, calls: phone.parts.calls, media };
}

/** Resolves once the phone's call reaches a phase (and `also` holds). */
export function callUntil(
  calling: CallingPhone,
  phase: CallPhase,
  also: () => boolean = () => true,
): Promise<void> {
  const service = calling.calls.calls;
  return until(
    `${calling.phone.name}'s call is ${phase}`,
    (changed): Unsubscribe => service.snapshots.listen(changed),
    () => service.snapshot.phase === phase && also(),
  );
}
