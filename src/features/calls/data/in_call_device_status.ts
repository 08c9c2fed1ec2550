import { type AudioRoute, AudioRouting } from '../domain/audio_routing';

/** The call audio library's names of the routes. */
const deviceNames: Readonly<Record<AudioRoute, string>> = Object.freeze({
  earpiece: 'EARPIECE',
  speaker: 'SPEAKER_PHONE',
  wiredHeadset: 'WIRED_HEADSET',
  bluetooth: 'BLUETOOTH',
});

/** The call audio library's name of `route`. */
export function deviceNameOf(route: AudioRoute): string {
  return deviceNames[route];
}

function routeNamed(name: unknown): AudioRoute | undefined {
  return (Object.keys(deviceNames) as AudioRoute[]).find((route) => deviceNames[route] === name);
}

/**
 * Reads the call audio library's device report: `availableAudioDeviceList`, a JSON array of
 * device names, and `selectedAudioDevice`, one name. Unknown names are dropped; a report whose
 * list cannot be read gives undefined.
 */
export function routingOfDeviceStatus(status: unknown): AudioRouting | undefined {
  if (typeof status !== 'object' || status === null) return undefined;
  const { availableAudioDeviceList: list, selectedAudioDevice: selected } = status as Record<
    string,
    unknown
  >;
  if (typeof list !== 'string') return undefined;
  let names: unknown;
  try {
    names = JSON.parse(list);
  } catch {
    return undefined;
  }
  if (!Array.isArray(names)) return undefined;
  const available = names.map(routeNamed).filter((route) => route !== undefined);
  return AudioRouting.of({ available, current: routeNamed(selected) });
}
