import { Failure } from '@core/failure';
import { deferred } from '@core/testing/deferred';
import { failureOf } from '@core/testing/failure_of';
import { IceServer } from '../domain/ice_server';
import { IceServers } from '../domain/ice_servers';
import { IceServerCache } from './ice_server_cache';

const start = Date.parse('2025-05-01T10:00:00Z');
const minute = 60_000;

function setUp() {
  let now = start;
  const answers: (IceServers | Failure | Promise<IceServers>)[] = [];
  let requests = 0;
  const cache = new IceServerCache(
    {
      iceServers: async () => {
        requests += 1;
        const next = answers.shift();
        if (next instanceof Failure) throw next;
        if (next === undefined) throw new Error('no answer scripted');
        return next;
      },
    },
    { now: () => new Date(now) },
  );
  return {
    cache,
    answers,
    requests: () => requests,
    later: (ms: number) => {
      now += ms;
    },
  };
}

function list(url: string, expiresInMinutes: number): IceServers {
  return IceServers.of(
    [IceServer.of({ urls: [url] })],
    new Date(start + expiresInMinutes * minute),
  );
}

describe('the ICE server cache', () => {
  it.each([
    ['expires in 3 hours', 180, 1],
    ['expires in 90 minutes', 90, 2],
    ['expires now', 0, 2],
  ])('serves a list that %s from the cache only while 2 hours are left', async (_c, ttl, n) => {
    const { cache, answers, requests } = setUp();
    answers.push(list('stun:a', ttl), list('stun:b', ttl));
    await cache.servers();
    await cache.servers();
    expect(requests()).toBe(n);
  });

  it('fetches again once the list comes within 2 hours of its expiry', async () => {
    const { cache, answers, requests, later } = setUp();
    answers.push(list('stun:a', 180), list('stun:b', 600));
    await cache.servers();
    later(59 * minute);
    expect((await cache.servers())[0]?.urls).toEqual(['stun:a']);
    later(minute);
    expect((await cache.servers())[0]?.urls).toEqual(['stun:b']);
    expect(requests()).toBe(2);
  });

  it('joins concurrent lookups onto one request, which fails for both, and tries again after', async () => {
    const { cache, answers, requests } = setUp();
    const held = deferred<IceServers>();
    answers.push(held.promise);
    const first = failureOf(cache.servers());
    const second = failureOf(cache.servers());
    held.reject(new Failure({ kind: 'offline', message: 'No connection to the server' }));
    expect((await first).kind).toBe('offline');
    expect((await second).kind).toBe('offline');
    expect(requests()).toBe(1);
    answers.push(list('stun:c', 600));
    expect((await cache.servers())[0]?.urls).toEqual(['stun:c']);
  });

  it('never serves a stale list when the new request fails, and prepare swallows the failure', async () => {
    const { cache, answers, later } = setUp();
    answers.push(list('stun:a', 180));
    await cache.servers();
    later(2 * 60 * minute);
    answers.push(Failure.offline(), Failure.offline());
    expect((await failureOf(cache.servers())).kind).toBe('offline');
    await expect(cache.prepare()).resolves.toBeUndefined();
  });
});
