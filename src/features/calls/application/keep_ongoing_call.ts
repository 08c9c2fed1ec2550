import { SerialQueue } from '@core/async/serial_queue';
import type { EventStream } from '@core/streams/broadcast';
import type { CallPhase, CallSnapshot } from '../domain/call_snapshot';
import type { OngoingCallService } from '../domain/ongoing_call_service';

/**
 * The phases in which the call holds the microphone. A call placed here counts from its first
 * ring: the system lets the service start only while the app is on screen, and the caller may
 * well have left the app by the time the peer answers.
 */
const ongoingPhases: ReadonlySet<CallPhase> = new Set<CallPhase>([
  'outgoing',
  'connecting',
  'active',
]);

/**
 * Runs the ongoing-call service while a call holds the microphone and stops it when the call
 * ends, one step at a time in the order of the snapshots. A start the service refused (the
 * microphone not yet allowed) is tried again on the call's next snapshot.
 */
export function keepOngoingCall(
  snapshots: EventStream<CallSnapshot>,
  service: OngoingCallService,
): void {
  let running = false;
  const steps = new SerialQueue();
  snapshots.listen((snapshot) => {
    const wanted = ongoingPhases.has(snapshot.phase);
    const call = { peerName: snapshot.peerName, video: snapshot.video };
    void steps.run(async () => {
      if (wanted && !running) {
        // A failed start leaves the call as it is; only its background media is at stake.
        running = await service.start(call).catch(() => false);
      } else if (!wanted && running) {
        running = false;
        await service.stop().catch(() => undefined);
      }
    });
  });
}
