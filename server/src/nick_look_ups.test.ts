import { call, errorOf, newUser, sharedTestServer, type TestUser } from './testing/harness';

const t = sharedTestServer({ accessTokenSeconds: 86_400 });

let nicks = 0;
const freshNick = (): string => {
  nicks += 1;
  return `probe_nick${nicks}`;
};

type LookUp = (user: TestUser, nick: string) => Promise<number>;

const lookUps: readonly (readonly [string, LookUp])[] = [
  [
    'a search',
    async (user, nick) =>
      (
        await call(t.server, 'GET', `/api/v1/contacts/find?q=${nick}`, {
          token: user.token,
        })
      ).status,
  ],
  [
    'an invite by nick',
    async (user, nick) =>
      (
        await call(t.server, 'POST', '/api/v1/messenger/invites', {
          token: user.token,
          json: { nick },
        })
      ).status,
  ],
  [
    'a nick change',
    async (user, nick) =>
      (
        await call(t.server, 'PUT', '/api/v1/contacts/profile', {
          token: user.token,
          json: { nick, find_by_email: false },
        })
      ).status,
  ],
];

describe('look-ups that tell whether a nick exists', () => {
  it.each(lookUps)(
    'share one limit of 60 a minute: after 60 of %s, every kind answers 429',
    async (_name, probe) => {
      const taken = freshNick();
      await newUser(t.server, 'Holder', taken);
      const prober = await newUser(t.server, 'Prober');
      for (let i = 0; i < 60; i++) {
        // Some probes name a nick that is taken, the others one that is free.
        const status = await probe(prober, i % 10 === 0 ? taken : freshNick());
        expect(status).not.toBe(429);
      }
      for (const [, other] of lookUps) {
        expect(await other(prober, taken)).toBe(429);
        expect(await other(prober, freshNick())).toBe(429);
      }
      const refused = await call(t.server, 'GET', '/api/v1/contacts/find?q=someone_else', {
        token: prober.token,
      });
      expect(errorOf(refused).code).toBe('people.too_many_searches');
      t.clock.advance(60_001);
      expect(await probe(prober, taken)).not.toBe(429);
    },
  );

  it('do not count a profile save that keeps the own nick or has none', async () => {
    const own = freshNick();
    const ann = await newUser(t.server, 'Ann', own);
    for (let i = 0; i < 70; i++) {
      const reply = await call(t.server, 'PUT', '/api/v1/contacts/profile', {
        token: ann.token,
        json: { nick: i % 2 === 0 ? own.toUpperCase() : own, find_by_email: i % 3 === 0 },
      });
      expect(reply.status).toBe(200);
    }
  });
});
