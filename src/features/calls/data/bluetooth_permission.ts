/** Android's version from which Bluetooth headsets need a permission asked at run time. */
const askedFromApi = 31;

/** What asking for the Bluetooth permission needs of the platform. */
export type BluetoothPermissionPlatform = Readonly<{
  os: string;
  /** The platform's version: Android's API level there. */
  version: number | string;
  /** Whether the app is on screen; a request from the background would wait unseen. */
  active: () => boolean;
  /** Shows the system's request (or answers at once when already decided). */
  request: () => Promise<unknown>;
}>;

/**
 * Asks for the permission to reach connected Bluetooth headsets, where Android asks for it at run
 * time and the app is on screen. Never fails: refused or unaskable, calls keep the phone's own
 * routes.
 */
export async function askBluetoothConnect(platform: BluetoothPermissionPlatform): Promise<void> {
  if (platform.os !== 'android' || Number(platform.version) < askedFromApi) return;
  if (!platform.active()) return;
  try {
    await platform.request();
  } catch {
    // No activity to ask from: the call goes on without headsets.
  }
}
