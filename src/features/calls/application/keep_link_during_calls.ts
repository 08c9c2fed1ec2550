import type { EventStream } from '@core/streams/broadcast';
import type { CallSnapshot } from '../domain/call_snapshot';

/** The calls as the rule hears them: every snapshot, and whether an alert's answer waits. */
export type CallsHeard = Readonly<{
  snapshots: EventStream<CallSnapshot>;
  readonly answerPending: boolean;
}>;

/** The realtime link as the rule holds it open. */
export type CallingLink = Readonly<{ setCalling(calling: boolean): void }>;

/**
 * Keeps the realtime link open while a call is under way, or while an answer given on the
 * incoming-call alert waits for its call, so a call goes on with the app in the background.
 * Checked on every snapshot; lives as long as the calls.
 */
export function keepLinkDuringCalls(calls: CallsHeard, link: CallingLink): void {
  calls.snapshots.listen((snapshot) => {
    link.setCalling(snapshot.phase !== 'idle' || calls.answerPending);
  });
}
