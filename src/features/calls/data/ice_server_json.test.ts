import type { JsonObject } from '@core/json';
import { IceServer } from '../domain/ice_server';
import { IceServerJson } from './ice_server_json';

describe('reading an ICE server', () => {
  it.each<[string, JsonObject, IceServer | undefined]>([
    [
      'a TURN server with credentials',
      { urls: ['turn:t.test:3478'], username: 'u', credential: 'p' },
      IceServer.of({ urls: ['turn:t.test:3478'], username: 'u', credential: 'p' }),
    ],
    [
      'only the non-empty text URLs, in order',
      { urls: ['', 'stun:a', 5, 'stun:b'] },
      IceServer.of({ urls: ['stun:a', 'stun:b'] }),
    ],
    [
      'an empty user name as absent',
      { urls: ['stun:a'], username: '', credential: 7 },
      IceServer.of({ urls: ['stun:a'] }),
    ],
    ['no server from URLs that are all empty or not texts', { urls: ['', 5] }, undefined],
    ['no server from a URL text instead of a list', { urls: 'stun:a' }, undefined],
    ['no server without URLs', { username: 'u' }, undefined],
  ])('reads %s', (_case, object, server) => {
    expect(IceServerJson.toServer(object)).toEqual(server);
  });

  it('keeps the readable servers of a list, leaving out what is not an object', () => {
    const servers = IceServerJson.toServers([{ urls: ['stun:a'] }, 'stun:b', null, { urls: [] }]);
    expect(servers).toEqual([IceServer.of({ urls: ['stun:a'] })]);
  });
});
