/** The library's own status codes, whose values differ by platform. */
export type GoogleLibraryStatusCodes = Readonly<{
  SIGN_IN_CANCELLED: string;
  IN_PROGRESS: string;
  PLAY_SERVICES_NOT_AVAILABLE: string;
  SIGN_IN_REQUIRED: string;
}>;

// Google Play services status codes the Android client passes on as numbers.
const playServicesNames: ReadonlyMap<string, string> = new Map([
  ['2', 'SERVICE_VERSION_UPDATE_REQUIRED'],
  ['3', 'SERVICE_DISABLED'],
  ['4', 'SIGN_IN_REQUIRED'],
  ['5', 'INVALID_ACCOUNT'],
  ['6', 'RESOLUTION_REQUIRED'],
  ['7', 'NETWORK_ERROR'],
  ['8', 'INTERNAL_ERROR'],
  ['10', 'DEVELOPER_ERROR'],
  ['13', 'ERROR'],
  ['14', 'interrupted'],
  ['15', 'TIMEOUT'],
  ['16', 'canceled'],
  ['17', 'API_NOT_CONNECTED'],
  ['12500', 'SIGN_IN_FAILED'],
  ['12501', 'canceled'],
  ['12502', 'SIGN_IN_CURRENTLY_IN_PROGRESS'],
]);

/**
 * The name of a Google Sign-In error code: "canceled" when the user closed the chooser,
 * "interrupted" when the attempt was cut short (a newer one replaced it), else the code's
 * constant name, or the code itself when it is not known.
 */
export function googleErrorCodeName(code: string, statusCodes: GoogleLibraryStatusCodes): string {
  if (code === statusCodes.SIGN_IN_CANCELLED) return 'canceled';
  if (code === statusCodes.IN_PROGRESS) return 'interrupted';
  if (code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) return 'PLAY_SERVICES_NOT_AVAILABLE';
  if (code === statusCodes.SIGN_IN_REQUIRED) return 'SIGN_IN_REQUIRED';
  return playServicesNames.get(code) ?? code;
}
