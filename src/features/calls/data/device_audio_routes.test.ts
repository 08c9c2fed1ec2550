import { flushJobs } from '@core/testing/fake_timers';
import type { AudioRouting } from '../domain/audio_routing';
import { askBluetoothConnect, type BluetoothPermissionPlatform } from './bluetooth_permission';
import { DeviceAudioRoutes } from './device_audio_routes';

/** The call audio library as a test plays it: device reports on demand, choices recorded. */
function library() {
  const chosen: string[] = [];
  let report: (status: unknown) => void = () => undefined;
  let asked = 0;
  const routes = new DeviceAudioRoutes({
    chooseDevice: async (name) => {
      chosen.push(name);
      return { availableAudioDeviceList: '[]', selectedAudioDevice: 'EARPIECE' };
    },
    listenDevices: (listener) => {
      report = listener;
    },
    askHeadsets: async () => {
      asked += 1;
    },
  });
  const seen: AudioRouting[] = [];
  routes.routing.listen((routing) => seen.push(routing));
  return { routes, chosen, seen, asked: () => asked, report: (status: unknown) => report(status) };
}

describe('the phone audio routes', () => {
  it('reads the library device reports, dropping unknown names and unreadable reports', async () => {
    const phone = library();
    phone.report({
      availableAudioDeviceList: '["SPEAKER_PHONE","EARPIECE","BLUETOOTH","NONE"]',
      selectedAudioDevice: 'BLUETOOTH',
    });
    phone.report({ availableAudioDeviceList: 'not json', selectedAudioDevice: 'EARPIECE' });
    phone.report({ availableAudioDeviceList: '{"a":1}' });
    phone.report(null);
    phone.report({
      availableAudioDeviceList: '["SPEAKER_PHONE","EARPIECE"]',
      selectedAudioDevice: '',
    });
    await flushJobs();
    expect(phone.seen.map((routing) => [routing.routes, routing.current])).toEqual([
      [['earpiece', 'bluetooth', 'speaker'], 'bluetooth'],
      [['earpiece', 'speaker'], undefined],
    ]);
  });

  it('asks the library for a route by its name, without reporting its answer', async () => {
    const phone = library();
    await phone.routes.choose('bluetooth');
    await phone.routes.choose('wiredHeadset');
    await phone.routes.choose('speaker');
    await phone.routes.choose('earpiece');
    await flushJobs();
    expect(phone.chosen).toEqual(['BLUETOOTH', 'WIRED_HEADSET', 'SPEAKER_PHONE', 'EARPIECE']);
    // The answer is the state before a Bluetooth link is up; it would show the old route.
    expect(phone.seen).toEqual([]);
  });

  it('prepares by asking for what headsets need', async () => {
    const phone = library();
    await phone.routes.prepare();
    expect(phone.asked()).toBe(1);
  });
});

describe('the Bluetooth permission', () => {
  function platform(changes: Partial<BluetoothPermissionPlatform> = {}) {
    let requests = 0;
    const made: BluetoothPermissionPlatform = {
      os: 'android',
      version: 31,
      active: () => true,
      request: async () => {
        requests += 1;
        return 'granted';
      },
      ...changes,
    };
    return { made, requests: () => requests };
  }

  it.each<[string, Partial<BluetoothPermissionPlatform>, number]>([
    ['is asked on Android 12 and later while the app is on screen', { version: 34 }, 1],
    ['is not asked before Android 12, where it is granted with the app', { version: 30 }, 0],
    ['is not asked in the browser', { os: 'web', version: '' }, 0],
    [
      'is not asked from the background, where the request would wait unseen',
      { active: () => false },
      0,
    ],
  ])('%s', async (_, changes, requests) => {
    const { made, requests: counted } = platform(changes);
    await askBluetoothConnect(made);
    expect(counted()).toBe(requests);
  });

  it('never fails, even without an activity to ask from', async () => {
    const { made } = platform({
      request: async () => {
        throw new Error('no activity');
      },
    });
    await expect(askBluetoothConnect(made)).resolves.toBeUndefined();
  });
});
