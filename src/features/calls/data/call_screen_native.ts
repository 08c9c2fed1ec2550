import { requireOptionalNativeModule } from 'expo';
import type { CallScreenNative, CallScreenNativeModule } from './call_screen_native.types';

/** The module of this build; a build without it leaves the system's defaults in place. */
export const callScreenNative: CallScreenNative | undefined =
  requireOptionalNativeModule<CallScreenNative>('TalvikCallScreen') ?? undefined;

({ callScreenNative }) satisfies CallScreenNativeModule;
