import type { EventStream } from '@core/streams/broadcast';

/** What the native alert reports; every kind but accept and decline is ignored. */
export type NativeCallEventKind = 'accept' | 'decline' | 'other';

/** One event of the native alert, for the call it names. */
export type NativeCallEvent = Readonly<{ kind: NativeCallEventKind; call: string }>;

/** A call the native alert still holds, and whether the user accepted it there. */
export type ActiveNativeCall = Readonly<{ call: string; accepted: boolean }>;

/** What the native alert shows for one incoming call. */
export type IncomingCallParameters = Readonly<{
  call: string;
  callerName: string;
  appName: string;
  /** The second line. */
  handle: string;
  /** 0 is a voice call. */
  callType: 0 | 1;
  durationMs: number;
  accepted: boolean;
  ringtone: string;
  backgroundColour: string;
  actionColour: string;
  textColour: string;
  incomingChannelName: string;
  missedChannelName: string;
  fullScreenOnLockScreen: boolean;
  important: boolean;
  acceptText: string;
  declineText: string;
}>;

/** The system's default ringtone, as the native alert names it. */
export const systemDefaultRingtone = 'system_ringtone_default';

/** The alert raised for an incoming call: a voice call from "Talvik" that rings for 45 seconds. */
export function incomingCallParameters(call: string): IncomingCallParameters {
  return Object.freeze({
    call,
    callerName: 'Talvik',
    appName: 'Talvik',
    handle: 'Incoming call',
    callType: 0,
    durationMs: 45_000,
    accepted: false,
    ringtone: systemDefaultRingtone,
    backgroundColour: '#000000',
    actionColour: '#8159F2',
    textColour: '#FFFFFF',
    incomingChannelName: 'Incoming calls',
    missedChannelName: 'Missed calls',
    fullScreenOnLockScreen: true,
    important: true,
    acceptText: 'Answer',
    declineText: 'Decline',
  });
}

/**
 * The operating system's incoming-call alert. Implementations keep whatever state the platform
 * lacks, so that these operations hold everywhere; none of them needs the app's objects.
 */
export interface NativeCallAlerts {
  /** Raises the alert for one call. */
  showIncoming(parameters: IncomingCallParameters): Promise<void>;
  /** Withdraws the alert of one call, leaving the call itself known. */
  hideIncoming(call: string): Promise<void>;
  /** Forgets one call. */
  endCall(call: string): Promise<void>;
  /** Forgets every call; each one ended so is reported as declined. */
  endAllCalls(): Promise<void>;
  /** The calls still held, each with whether it was accepted in the alert. */
  activeCalls(): Promise<readonly ActiveNativeCall[]>;
  /** Whether the alert may cover the lock screen. */
  canUseFullScreen(): Promise<boolean>;
  /** Sends the user where the full-screen permission is given. */
  requestFullScreen(): Promise<void>;
  /** The alert's events, from the time of listening. */
  readonly events: EventStream<NativeCallEvent>;
}
