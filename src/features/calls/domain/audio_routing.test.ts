import { type AudioRoute, AudioRouting } from './audio_routing';

describe('the audio routing of a call', () => {
  it.each<[string, AudioRoute[], AudioRoute | undefined, AudioRoute[], AudioRoute | undefined]>([
    [
      'lists the routes in order, each once',
      ['speaker', 'bluetooth', 'earpiece', 'speaker'],
      'bluetooth',
      ['earpiece', 'bluetooth', 'speaker'],
      'bluetooth',
    ],
    [
      "offers the wired headset in the earpiece's place",
      ['earpiece', 'speaker', 'wiredHeadset'],
      'earpiece',
      ['wiredHeadset', 'speaker'],
      'wiredHeadset',
    ],
    [
      'reads a route in use that is not offered as unknown',
      ['earpiece', 'speaker'],
      'bluetooth',
      ['earpiece', 'speaker'],
      undefined,
    ],
  ])('%s', (_, available, current, routes, inUse) => {
    const routing = AudioRouting.of({ available, current });
    expect(routing.routes).toEqual(routes);
    expect(routing.current).toBe(inUse);
  });

  it.each<[AudioRoute[], boolean, AudioRoute]>([
    [[], false, 'earpiece'],
    [['earpiece', 'speaker'], false, 'earpiece'],
    [['wiredHeadset', 'earpiece', 'speaker'], false, 'wiredHeadset'],
    [['earpiece', 'speaker', 'bluetooth'], true, 'bluetooth'],
    [['speaker', 'bluetooth', 'wiredHeadset', 'earpiece'], true, 'bluetooth'],
  ])(
    'with %j offers a choice: %s; off the loudspeaker it plays on %s',
    (available, choosable, quiet) => {
      const routing = AudioRouting.of({ available, current: 'speaker' });
      expect(routing.choosable).toBe(choosable);
      expect(routing.quiet).toBe(quiet);
    },
  );

  it('choosing keeps the routes and takes only an offered route', () => {
    const routing = AudioRouting.of({ available: ['earpiece', 'speaker'], current: 'earpiece' });
    expect(routing.choosing('speaker')).toMatchObject({
      routes: ['earpiece', 'speaker'],
      current: 'speaker',
    });
    expect(routing.choosing('bluetooth')).toBe(routing);
    expect(AudioRouting.unknown.choosing('speaker').current).toBeUndefined();
  });
});
