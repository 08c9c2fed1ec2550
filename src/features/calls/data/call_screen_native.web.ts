import type { CallScreenNative, CallScreenNativeModule } from './call_screen_native.types';

/** The browser has no lock screen and no notification channels. */
export const callScreenNative: CallScreenNative | undefined = undefined;

({ callScreenNative }) satisfies CallScreenNativeModule;
