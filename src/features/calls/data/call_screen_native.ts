import { requireOptionalNativeModule } from 'expo';

/**
 * The app's own native module for the incoming-call alert (modules/call-screen): the real
 * full-screen permission and its settings page, the ringing channel, and the way out of the
 * lock-screen call activity. Absent where the module is not built in.
 */
export type CallScreenNative = Readonly<{
  /** Whether the system lets the alert cover the lock screen now. */
  canUseFullScreenIntent(): boolean;
  /** Opens this app's page of the full-screen permission. */
  openFullScreenIntentSettings(): Promise<void>;
  /** Creates the channel that rings at ringtone volume; a channel that exists stays as it is. */
  createRingingChannel(id: string, name: string): Promise<void>;
  /** Closes the lock-screen call activity and opens the app once the phone is unlocked. */
  continueInApp(): Promise<void>;
  /** Closes the lock-screen call activity. */
  closeCallScreen(): Promise<void>;
}>;

/** This file for the phone, `call_screen_native.web.ts` for the browser. */
export type CallScreenNativeModule = Readonly<{ callScreenNative: CallScreenNative | undefined }>;

/** The module of this build; a build without it leaves the system's defaults in place. */
export const callScreenNative: CallScreenNative | undefined =
  requireOptionalNativeModule<CallScreenNative>('TalvikCallScreen') ?? undefined;

({ callScreenNative }) satisfies CallScreenNativeModule;
