import { Broadcast } from '@core/streams/broadcast';
import { flushJobs } from '@core/testing/fake_timers';
import { type CallEnd, type CallPhase, CallSnapshot } from '../domain/call_snapshot';
import type { CallSounds } from '../domain/call_sounds';
import { CallSoundDirector } from './call_sound_director';

class RecordingSounds implements CallSounds {
  readonly played: string[] = [];
  failing = false;
  ringback = () => this.#play('ringback');
  ringtone = () => this.#play('ringtone');
  busy = () => this.#play('busy');
  hangup = () => this.#play('hangup');
  stop = () => this.#play('stop');

  async #play(tone: string): Promise<void> {
    this.played.push(tone);
    if (this.failing) throw new Error('player broke');
  }
}

function snapshot(phase: CallPhase, end?: CallEnd): CallSnapshot {
  return CallSnapshot.idle.copyWith({ phase, ...(end ? { end } : {}) });
}

async function tonesFor(...snapshots: CallSnapshot[]): Promise<string[]> {
  const calls = new Broadcast<CallSnapshot>();
  const sounds = new RecordingSounds();
  new CallSoundDirector({ snapshots: calls.stream }, sounds);
  for (const s of snapshots) calls.emit(s);
  await flushJobs();
  return sounds.played;
}

describe('the call tones', () => {
  it.each<[string, CallSnapshot[], string[]]>([
    ['ringback while calling out', [snapshot('outgoing')], ['ringback']],
    ['ringtone while a call rings here', [snapshot('incoming')], ['ringtone']],
    ['stop on connecting', [snapshot('incoming'), snapshot('connecting')], ['ringtone', 'stop']],
    [
      'nothing from connecting to active',
      [snapshot('outgoing'), snapshot('connecting'), snapshot('active')],
      ['ringback', 'stop'],
    ],
    ['stop on active straight from another phase', [snapshot('active')], ['stop']],
    [
      'busy once for a busy end',
      [snapshot('outgoing'), snapshot('ended', 'busy')],
      ['ringback', 'busy'],
    ],
    [
      'hangup for any other end, not cut by the return to idle',
      [snapshot('outgoing'), snapshot('ended', 'declined'), CallSnapshot.idle],
      ['ringback', 'hangup'],
    ],
    [
      'stop on idle from a call phase',
      [snapshot('outgoing'), CallSnapshot.idle],
      ['ringback', 'stop'],
    ],
    [
      'nothing for snapshots that keep the phase',
      [snapshot('outgoing'), snapshot('outgoing').copyWith({ ringing: true }), CallSnapshot.idle],
      ['ringback', 'stop'],
    ],
    ['nothing for the first idle', [CallSnapshot.idle], []],
  ])('plays %s', async (_case, snapshots, tones) => {
    expect(await tonesFor(...snapshots)).toEqual(tones);
  });

  it('goes on after a failing tone', async () => {
    const calls = new Broadcast<CallSnapshot>();
    const sounds = new RecordingSounds();
    sounds.failing = true;
    new CallSoundDirector({ snapshots: calls.stream }, sounds);
    calls.emit(snapshot('incoming'));
    calls.emit(snapshot('ended', 'busy'));
    await flushJobs();
    expect(sounds.played).toEqual(['ringtone', 'busy']);
  });
});
