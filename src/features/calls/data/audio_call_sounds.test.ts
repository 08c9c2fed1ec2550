import { Broadcast } from '@core/streams/broadcast';
import { flushJobs } from '@core/testing/fake_timers';
import { CallSoundDirector } from '../application/call_sound_director';
import { type CallEnd, type CallPhase, CallSnapshot } from '../domain/call_snapshot';
import {
  AudioCallSounds,
  ringVibration,
  type TonePlayer,
  type ToneSource,
  type Vibrator,
} from './audio_call_sounds';

type Playing = Readonly<{ line?: string; ring?: string; oneShot?: string; vibrating: boolean }>;

/** A player that records what it plays until stopped. */
class FakePlayer implements TonePlayer {
  playing: string | undefined;
  async play(tone: ToneSource): Promise<void> {
    this.playing = String(tone);
  }
  async stop(): Promise<void> {
    this.playing = undefined;
  }
}

class FakeVibrator implements Vibrator {
  pattern: readonly number[] | undefined;
  constructor(readonly present: boolean) {}
  hasVibrator = () => this.present;
  vibrateRepeating = (pattern: readonly number[]) => {
    this.pattern = pattern;
  };
  cancel = () => {
    this.pattern = undefined;
  };
}

function setUp(hasVibrator = true) {
  const players = { line: new FakePlayer(), ring: new FakePlayer(), oneShot: new FakePlayer() };
  const vibrator = new FakeVibrator(hasVibrator);
  const sounds = new AudioCallSounds({
    ...players,
    vibrator,
    tones: {
      ringback: 'sounds/ringback.wav',
      ringtone: 'sounds/ringtone.wav',
      busy: 'sounds/busy.wav',
      hangup: 'sounds/hangup.wav',
    },
  });
  const snapshots = new Broadcast<CallSnapshot>();
  new CallSoundDirector({ snapshots: snapshots.stream }, sounds);
  const playing = (): Playing => ({
    ...(players.line.playing ? { line: players.line.playing } : {}),
    ...(players.ring.playing ? { ring: players.ring.playing } : {}),
    ...(players.oneShot.playing ? { oneShot: players.oneShot.playing } : {}),
    vibrating: vibrator.pattern !== undefined,
  });
  return { snapshots, playing, vibrator };
}

function snapshot(phase: CallPhase, end?: CallEnd): CallSnapshot {
  return CallSnapshot.idle.copyWith({ phase, ...(end ? { end } : {}) });
}

const silent: Playing = { vibrating: false };

describe('what plays in each phase', () => {
  it.each<[string, CallSnapshot[], Playing]>([
    ['calling out', [snapshot('outgoing')], { line: 'sounds/ringback.wav', vibrating: false }],
    ['ringing here', [snapshot('incoming')], { ring: 'sounds/ringtone.wav', vibrating: true }],
    ['accepted, connecting', [snapshot('incoming'), snapshot('connecting')], silent],
    ['connected', [snapshot('outgoing'), snapshot('connecting'), snapshot('active')], silent],
    [
      'ended busy',
      [snapshot('outgoing'), snapshot('ended', 'busy')],
      { oneShot: 'sounds/busy.wav', vibrating: false },
    ],
    [
      'declined, then idle: the end tone plays out',
      [snapshot('outgoing'), snapshot('ended', 'declined'), CallSnapshot.idle],
      { oneShot: 'sounds/hangup.wav', vibrating: false },
    ],
    ['missed ring, then idle', [snapshot('incoming'), CallSnapshot.idle], silent],
  ])('%s', async (_name, phases, expected) => {
    const { snapshots, playing } = setUp();
    for (const next of phases) {
      snapshots.emit(next);
      await flushJobs();
    }
    expect(playing()).toEqual(expected);
  });

  it('rings with the 0, 800, 1200 ms repeating pattern', async () => {
    const { snapshots, vibrator } = setUp();
    snapshots.emit(snapshot('incoming'));
    await flushJobs();
    expect(vibrator.pattern).toEqual(ringVibration);
    expect(ringVibration).toEqual([0, 800, 1200]);
  });

  it('rings without vibrating on a device without a vibrator', async () => {
    const { snapshots, playing } = setUp(false);
    snapshots.emit(snapshot('incoming'));
    await flushJobs();
    expect(playing()).toEqual({ ring: 'sounds/ringtone.wav', vibrating: false });
  });
});

describe('tones asked for at once', () => {
  it('leave only the last one playing', async () => {
    const { snapshots, playing } = setUp();
    snapshots.emit(snapshot('outgoing'));
    snapshots.emit(snapshot('ended', 'busy'));
    await flushJobs();
    expect(playing()).toEqual({ oneShot: 'sounds/busy.wav', vibrating: false });
  });
});
