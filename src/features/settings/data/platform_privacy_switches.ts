import type { PlatformPrivacySwitches } from './platform_privacy_switches.types';

/** On the phone every privacy switch has its effect. */
export const platformPrivacySwitches = Object.freeze([
  'screenSecurity',
  'incognitoKeyboard',
  'readReceipts',
  'typingIndicators',
] as const) satisfies PlatformPrivacySwitches;
