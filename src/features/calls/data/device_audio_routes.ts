import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { AudioRoute, AudioRouting } from '../domain/audio_routing';
import type { AudioRoutes } from '../domain/audio_routes';
import { deviceNameOf, routingOfDeviceStatus } from './in_call_device_status';

/** What the routes are built on: the call audio library and the permission request. */
export type DeviceAudioRoutesParts = Readonly<{
  /** Asks the library for a route by its name. */
  chooseDevice: (name: string) => Promise<unknown>;
  /** Listens to the library's device reports. */
  listenDevices: (listener: (status: unknown) => void) => void;
  /** Asks for what headsets need; never fails. */
  askHeadsets: () => Promise<void>;
}>;

/**
 * The phone's audio routes as the call audio library reports and switches them. A report it
 * cannot read is dropped; the library reports again on the next change.
 */
export class DeviceAudioRoutes implements AudioRoutes {
  readonly #parts: DeviceAudioRoutesParts;
  readonly #routing = new Broadcast<AudioRouting>();

  constructor(parts: DeviceAudioRoutesParts) {
    this.#parts = parts;
    parts.listenDevices((status) => {
      const routing = routingOfDeviceStatus(status);
      if (routing) this.#routing.emit(routing);
    });
  }

  get routing(): EventStream<AudioRouting> {
    return this.#routing.stream;
  }

  prepare(): Promise<void> {
    return this.#parts.askHeadsets();
  }

  async choose(route: AudioRoute): Promise<void> {
    // The answer is the state before a Bluetooth link is up; the report that follows tells.
    await this.#parts.chooseDevice(deviceNameOf(route));
  }
}
