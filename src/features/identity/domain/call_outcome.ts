/** How a call ended, as its record tells; written on the wire by these names exactly. */
export type CallOutcome = 'answered' | 'cancelled' | 'noAnswer' | 'declined' | 'busy' | 'failed';

/** Every outcome, in order. */
export const callOutcomes: readonly CallOutcome[] = Object.freeze([
  'answered',
  'cancelled',
  'noAnswer',
  'declined',
  'busy',
  'failed',
]);

/** Whether a text names an outcome exactly (case counts). */
export function isCallOutcome(value: string): value is CallOutcome {
  return (callOutcomes as readonly string[]).includes(value);
}
