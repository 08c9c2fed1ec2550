import { parseCli, parseIce } from './cli_args';

describe('command line', () => {
  it('starts on 127.0.0.1:8080 with a data directory and a placeholder ICE server by default', () => {
    const settings = parseCli([], {});
    expect(settings.options).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: 'server/data',
      iceServers: [{ urls: ['stun:127.0.0.1:3478'] }],
    });
    expect(settings).toMatchObject({ users: [], demo: false, quiet: false, help: false });
  });

  it('reads every flag', () => {
    const settings = parseCli(
      [
        '--port=0',
        '--host',
        '0.0.0.0',
        '--memory',
        '--user',
        'ann@example.com:secret:Ann:Smith:ann_smith',
        '--user',
        'bob@example.com:pw:Bob:',
        '--demo',
        '--access-token-seconds',
        '60',
        '--refresh-token-days',
        '2',
        '--ice',
        'turn:turn.example.com:3478,turns:turn.example.com:5349|user|pass',
        '--ice-ttl-seconds',
        '600',
        '--cors-origin',
        'https://app.example.com/',
        '--quiet',
      ],
      { TALVIK_TURN_SECRET: 's3cret' },
    );
    expect(settings.options).toEqual({
      port: 0,
      host: '0.0.0.0',
      accessTokenSeconds: 60,
      refreshTokenSeconds: 2 * 86_400,
      iceTtlSeconds: 600,
      iceServers: [
        {
          urls: ['turn:turn.example.com:3478', 'turns:turn.example.com:5349'],
          username: 'user',
          credential: 'pass',
        },
      ],
      turnSecret: 's3cret',
      corsOrigins: ['https://app.example.com'],
    });
    expect(settings.users).toEqual([
      {
        email: 'ann@example.com',
        password: 'secret',
        firstName: 'Ann',
        lastName: 'Smith',
        nick: 'ann_smith',
      },
      { email: 'bob@example.com', password: 'pw', firstName: 'Bob', lastName: '' },
    ]);
    expect(settings).toMatchObject({ demo: true, quiet: true });
    expect(parseCli(['--no-ice'], {}).options.iceServers).toEqual([]);
  });

  it.each([
    [['--port', '70000']],
    [['--port', 'eighty']],
    [['--access-token-seconds', '0']],
    [['--user', 'only-an-email']],
    [['--ice', 'http://not-ice']],
    [['--ice', 'stun:x|user-without-password']],
    [['--memory', '--data-dir', 'x']],
    [['--cors-origin', 'not a url']],
    [['--unknown-flag']],
  ])('refuses %j', (argv) => {
    expect(() => parseCli(argv, {})).toThrow();
  });

  it('reads an ICE server without credentials', () => {
    expect(parseIce('stun:a.example:3478, stun:b.example')).toEqual({
      urls: ['stun:a.example:3478', 'stun:b.example'],
    });
  });
});
