import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { AppTheme } from '@ui/app_theme';
import { safeAreaMetrics } from '@ui/safe_area_metrics';
import { ThemeProvider } from '@ui/theme_context';
import { AudioRouting } from '../domain/audio_routing';
import type { CallSnapshot } from '../domain/call_snapshot';
import { CallController } from './call_controller';
import { CallScreen } from './call_screen';
import type { NativeRenderableTrack } from './call_video_source';
import { callWithBob, FakeCallControls } from './testing/fake_call_controls';

const start = Date.parse('2026-12-01T12:00:00Z');

async function show(initial: CallSnapshot) {
  const calls = new FakeCallControls(initial);
  const timers = new FakeTimers();
  const clock = { now: () => new Date(start + timers.now) };
  let closed = 0;
  const controllers: CallController[] = [];
  await render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <ThemeProvider theme={AppTheme.light()}>
        <CallScreen
          open={() => {
            const controller = new CallController({ calls, timers });
            controllers.push(controller);
            return controller;
          }}
          clock={clock}
          onClose={() => {
            closed += 1;
          }}
        />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  return {
    calls,
    timers,
    closed: () => closed,
    /** Publishes the call with `changes` and lets the page catch up. */
    async change(changes: Parameters<FakeCallControls['change']>[0]) {
      await act(async () => {
        calls.change(changes);
        await flushJobs();
      });
    },
    async advance(milliseconds: number) {
      await act(() => timers.advance(milliseconds));
    },
    controllers,
  };
}

/** A track the phone's video view can render. */
function rendered(id: string, streamUrl: string): NativeRenderableTrack {
  return { id, stream: { toURL: () => streamUrl } };
}

const icon = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
const status = () => screen.getByTestId('call-status');
const toggled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.checked;

async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await flushJobs();
  });
}

describe('the status line', () => {
  it('an outgoing call reads "Calling..." until the peer rings, then "Ringing..."', async () => {
    const page = await show(callWithBob('outgoing', false));
    expect(status()).toHaveTextContent('Calling...');
    expect(screen.getByText('Bob Berg')).toBeTruthy();
    await page.change({ ringing: true });
    expect(status()).toHaveTextContent('Ringing...');
  });

  it.each([
    [true, 'Incoming video call'],
    [false, 'Incoming call'],
  ])('an incoming call (video %s) reads %s with "Decline" and "Accept"', async (video, text) => {
    const page = await show(callWithBob('incoming', video));
    expect(status()).toHaveTextContent(text);
    await fireEvent.press(screen.getByLabelText('Accept'));
    await fireEvent.press(screen.getByLabelText('Decline'));
    expect(page.calls.asked).toEqual(['accept', 'decline']);
    expect(icon(video ? 'call-icon-camera' : 'call-icon-phone')).toBeTruthy();
    expect(screen.queryByLabelText('Mute')).toBeNull();
  });

  it('an active call counts up each second: 3725 s read 1:02:05', async () => {
    const page = await show(callWithBob('outgoing', false));
    await page.change({ phase: 'connecting' });
    expect(status()).toHaveTextContent('Connecting...');
    await page.change({ phase: 'active', startedAt: new Date(start) });
    expect(status()).toHaveTextContent('00:00');
    await page.advance(3_725_000);
    expect(status()).toHaveTextContent('1:02:05');
    await page.advance(1000);
    expect(status()).toHaveTextContent('1:02:06');
  });

  it('a start a little in the future reads 00:00', async () => {
    const page = await show(callWithBob('outgoing', false));
    await page.change({ phase: 'active', startedAt: new Date(start + 2500) });
    expect(status()).toHaveTextContent('00:00');
    await page.advance(1000);
    expect(status()).toHaveTextContent('00:00');
  });

  it('a name left empty shows "Unknown" over the nameless avatar, as every screen draws it', async () => {
    await show(callWithBob('incoming', false, ''));
    expect(screen.getByText('Unknown')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('shows the name without the characters that would turn it around', async () => {
    await show(callWithBob('incoming', false, 'B\u202Ebo\u2069'));
    expect(screen.getByText('Bbo')).toBeTruthy();
  });
});

describe('the buttons of a call', () => {
  it('a voice call has "Mute", "Speaker" and "End", and no camera buttons', async () => {
    const page = await show(callWithBob('outgoing', false));
    expect(screen.queryByLabelText('Camera')).toBeNull();
    expect(screen.queryByLabelText('Flip')).toBeNull();
    expect(toggled('Mute')).toBe(false);
    expect(toggled('Speaker')).toBe(false);
    expect(icon('call-icon-speakerSoft')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Mute'));
    await act(() => flushJobs());
    expect(toggled('Unmute')).toBe(true);
    expect(icon('call-icon-microphoneOff')).toBeTruthy();
    expect(screen.getByTestId('call-toggle-circle-Unmute')).toHaveStyle({
      backgroundColor: '#ffffffff',
    });
    await fireEvent.press(screen.getByLabelText('End'));
    expect(page.calls.asked).toEqual(['muted true', 'hangup']);
  });

  it('a video call with the camera off highlights "Camera", hides "Flip" and the own picture', async () => {
    const page = await show(callWithBob('outgoing', true));
    await page.change({ localVideo: { id: 'camera' } });
    expect(toggled('Camera')).toBe(false);
    expect(toggled('Speaker')).toBe(true);
    expect(screen.getByLabelText('Flip')).toBeTruthy();
    expect(screen.getByTestId('call-own-picture')).toHaveStyle({ width: 112, height: 160 });

    await fireEvent.press(screen.getByLabelText('Camera'));
    await act(() => flushJobs());
    expect(toggled('Camera')).toBe(true);
    expect(icon('call-icon-cameraOff')).toBeTruthy();
    expect(screen.queryByLabelText('Flip')).toBeNull();
    expect(screen.queryByTestId('call-own-picture')).toBeNull();
  });

  it('"Flip" switches the camera and the own picture is mirrored only for the front camera', async () => {
    const page = await show(callWithBob('outgoing', true));
    await page.change({ localVideo: rendered('camera', 'stream-1') });
    const own = () => within(screen.getByTestId('call-own-picture')).getByTestId('call-video');
    expect(own().props.mirror).toBe(true);
    await fireEvent.press(screen.getByLabelText('Flip'));
    await act(() => flushJobs());
    expect(page.calls.asked).toEqual(['switch camera']);
    expect(own().props.mirror).toBe(false);
  });
});

describe('the audio route of a call', () => {
  const headsetAndPhone = AudioRouting.of({
    available: ['earpiece', 'speaker', 'bluetooth'],
    current: 'bluetooth',
  });

  it('with two routes the speaker toggle stays, and toggles the loudspeaker', async () => {
    const page = await show(callWithBob('outgoing', false));
    await page.change({
      phase: 'active',
      startedAt: new Date(start),
      routing: AudioRouting.of({ available: ['wiredHeadset', 'speaker'], current: 'wiredHeadset' }),
    });
    expect(screen.queryByLabelText(/^Audio/)).toBeNull();
    await fireEvent.press(screen.getByLabelText('Speaker'));
    await act(() => flushJobs());
    expect(page.calls.asked).toEqual(['speaker true']);
    expect(toggled('Speaker')).toBe(true);
  });

  it('with more than two routes an "Audio" control shows the route in use and offers each route', async () => {
    const page = await show(callWithBob('outgoing', false));
    await page.change({ phase: 'active', startedAt: new Date(start), routing: headsetAndPhone });
    expect(screen.queryByLabelText('Speaker')).toBeNull();
    expect(screen.getByLabelText('Audio: Bluetooth')).toBeTruthy();
    expect(icon('call-icon-bluetooth')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Audio: Bluetooth'));
    const sheet = within(screen.getByTestId('call-route-sheet'));
    expect(sheet.getAllByRole('button').map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Close',
      'Earpiece',
      'Bluetooth',
      'Speaker',
    ]);
    expect(sheet.getByLabelText('Bluetooth').props.accessibilityState?.selected).toBe(true);
    expect(sheet.getByLabelText('Earpiece').props.accessibilityState?.selected).toBe(false);

    await fireEvent.press(sheet.getByLabelText('Speaker'));
    await act(() => flushJobs());
    expect(page.calls.asked).toEqual(['route speaker']);
    expect(screen.queryByTestId('call-route-sheet')).toBeNull();
    expect(screen.getByLabelText('Audio: Speaker')).toBeTruthy();
    expect(screen.getByTestId('call-toggle-circle-Audio')).toHaveStyle({
      backgroundColor: '#ffffffff',
    });
  });

  it('the route sheet closes without a choice when dismissed', async () => {
    const page = await show(callWithBob('outgoing', false));
    await page.change({ phase: 'active', startedAt: new Date(start), routing: headsetAndPhone });
    await fireEvent.press(screen.getByLabelText('Audio: Bluetooth'));
    await fireEvent.press(screen.getByTestId('call-route-sheet-shade'));
    expect(screen.queryByTestId('call-route-sheet')).toBeNull();
    expect(page.calls.asked).toEqual([]);
  });
});

describe('the peer video', () => {
  it('replaces the avatar block, and the status reads the name - the status', async () => {
    const page = await show(callWithBob('outgoing', true));
    await page.change({ phase: 'active', startedAt: new Date(start) });
    await page.advance(4000);
    expect(screen.getByTestId('call-peer')).toBeTruthy();
    expect(screen.queryByTestId('call-shade')).toBeNull();

    await page.change({ remoteVideo: rendered('peer', 'stream-2') });
    expect(screen.queryByTestId('call-peer')).toBeNull();
    expect(screen.getByTestId('call-shade')).toBeTruthy();
    expect(status()).toHaveTextContent('Bob Berg - 00:04');
    // Without the own picture the line has the whole width; with it, it keeps clear of it.
    expect(status()).not.toHaveStyle({ paddingRight: 136 });
    await page.change({ localVideo: rendered('camera', 'stream-1') });
    expect(screen.getByTestId('call-own-picture')).toBeTruthy();
    expect(status()).toHaveStyle({ paddingRight: 136 });
    const remote = within(screen.getByTestId('call-remote-video')).getByTestId('call-video');
    expect(remote.props).toMatchObject({
      mirror: false,
      objectFit: 'cover',
      streamURL: 'stream-2',
    });
  });
});

describe('the end of a call', () => {
  it('an ended video call shows the avatar block again, not the closed video', async () => {
    const page = await show(callWithBob('outgoing', true));
    await page.change({
      phase: 'active',
      startedAt: new Date(start),
      localVideo: rendered('camera', 'stream-1'),
      remoteVideo: rendered('peer', 'stream-2'),
    });
    expect(screen.getByTestId('call-remote-video')).toBeTruthy();
    await page.change({ phase: 'ended', end: 'remoteHangup' });
    expect(screen.queryByTestId('call-remote-video')).toBeNull();
    expect(screen.queryByTestId('call-own-picture')).toBeNull();
    expect(screen.getByTestId('call-peer')).toBeTruthy();
    expect(status()).toHaveTextContent(/^Call ended$/);
  });

  it('a declined call reads "Call declined" with no buttons, and closes once when idle', async () => {
    const page = await show(callWithBob('outgoing', false));
    await page.change({ phase: 'ended', end: 'declined' });
    expect(status()).toHaveTextContent('Call declined');
    expect(screen.getByTestId('call-no-buttons')).toHaveStyle({ height: 96 });
    expect(screen.queryByRole('button')).toBeNull();
    expect(page.closed()).toBe(0);

    await act(async () => {
      page.calls.publish(callWithBob('outgoing', false).copyWith({ phase: 'idle' }));
      page.calls.publish(callWithBob('outgoing', false).copyWith({ phase: 'idle' }));
      await flushJobs();
    });
    expect(page.closed()).toBe(1);
  });

  it.each([
    ['busy', 'Busy'],
    ['noAnswer', 'No answer'],
    ['missed', 'Missed call'],
    ['failed', 'Call failed'],
    ['hangup', 'Call ended'],
    ['remoteHangup', 'Call ended'],
  ] as const)('an end of %s reads %s', async (end, text) => {
    const page = await show(callWithBob('incoming', false));
    await page.change({ phase: 'ended', end });
    expect(status()).toHaveTextContent(text);
  });

  it('a call that could not be set up says why instead of the failed end', async () => {
    const page = await show(callWithBob('outgoing', false));
    await page.change({ phase: 'ended', end: 'failed', reason: 'Could not start the call' });
    expect(status()).toHaveTextContent('Could not start the call');
    expect(screen.queryByText('Call failed')).toBeNull();
  });

  it('the back gesture during an incoming call does nothing; after the end it closes', async () => {
    const page = await show(callWithBob('incoming', true));
    await pressBack();
    expect(page.closed()).toBe(0);
    expect(page.calls.asked).toEqual([]);
    expect(screen.getByLabelText('Accept')).toBeTruthy();

    await page.change({ phase: 'ended', end: 'missed' });
    await pressBack();
    await pressBack();
    expect(page.closed()).toBe(1);
  });

  it('closing the page disposes its controller', async () => {
    const page = await show(callWithBob('outgoing', false));
    await page.change({ phase: 'active', startedAt: new Date(start) });
    expect(page.controllers[0]?.ticking).toBe(true);
    await screen.unmount();
    expect(page.controllers[0]?.ticking).toBe(false);
    expect(page.timers.pending).toEqual([]);
  });
});
