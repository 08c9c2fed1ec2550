// The shape every variant of `call_screen_native` has, apart from either variant.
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

/** `call_screen_native.ts` for the phone, `call_screen_native.web.ts` for the browser. */
export type CallScreenNativeModule = Readonly<{ callScreenNative: CallScreenNative | undefined }>;
