import type { PlatformPrivacySwitches } from './platform_privacy_switches.types';

// A browser cannot keep its page out of screenshots nor tell its keyboard not to learn, so those
// two switches would promise what the web build cannot do.
/** On the web only the switches about what is sent to others. */
export const platformPrivacySwitches = Object.freeze([
  'readReceipts',
  'typingIndicators',
] as const) satisfies PlatformPrivacySwitches;
