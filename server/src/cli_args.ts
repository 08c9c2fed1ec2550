import { parseArgs } from 'node:util';

import type { IceServerConfig } from './app';
import type { ServerOptions } from './server';
import { type NewUser, parseUserFlag } from './users';

export const usage = `Talvik reference server

  npm run server -- [options]

  --port N                    port to listen on (default 8080; 0 picks a free one)
  --host HOST                 address to listen on (default 127.0.0.1)
  --data-dir DIR              database and files (default server/data)
  --memory                    keep nothing: in-memory database, temporary files
  --user email:pass:First:Last[:nick]
                              create or update an account (repeatable)
  --seed FILE                 a JSON seed: {"users": [...], "contacts": [["a@x", "b@x"]]}
  --demo                      two demo accounts who are contacts; passwords printed at start
  --access-token-seconds N    access token lifetime (default 900)
  --refresh-token-days N      refresh token lifetime (default 30)
  --ice URLS[|USER|PASSWORD]  an ICE server, URLs separated by commas (repeatable);
                              default one placeholder "stun:127.0.0.1:3478"
  --no-ice                    hand out an empty ICE list
  --ice-ttl-seconds N         how long an ICE list is valid (default 86400)
  --cors-origin ORIGIN        allow this browser origin (repeatable; default: any loopback origin)
  --quiet                     no request log
  --help                      this text

  The TURN shared secret, if any, is read from the environment variable TALVIK_TURN_SECRET.
`;

export interface CliSettings {
  readonly options: ServerOptions;
  readonly users: readonly NewUser[];
  readonly seed: string | undefined;
  readonly demo: boolean;
  readonly quiet: boolean;
  readonly help: boolean;
}

function whole(
  name: string,
  text: string | undefined,
  min: number,
  max: number,
): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`--${name} wants a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

export function parseIce(flag: string): IceServerConfig {
  const [urlText = '', username, credential, ...rest] = flag.split('|');
  const urls = urlText
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');
  if (
    urls.length === 0 ||
    rest.length > 0 ||
    (username === undefined) !== (credential === undefined)
  ) {
    throw new Error(`--ice wants URLS or URLS|USER|PASSWORD, got "${flag}"`);
  }
  for (const url of urls) {
    if (!/^(stun|stuns|turn|turns):\S+$/i.test(url))
      throw new Error(`--ice: "${url}" is not a STUN or TURN URL`);
  }
  return username === undefined ? { urls } : { urls, username, credential: credential ?? '' };
}

export function parseCli(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CliSettings {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'data-dir': { type: 'string' },
      memory: { type: 'boolean' },
      user: { type: 'string', multiple: true },
      seed: { type: 'string' },
      demo: { type: 'boolean' },
      'access-token-seconds': { type: 'string' },
      'refresh-token-days': { type: 'string' },
      ice: { type: 'string', multiple: true },
      'no-ice': { type: 'boolean' },
      'ice-ttl-seconds': { type: 'string' },
      'cors-origin': { type: 'string', multiple: true },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.memory && values['data-dir'] !== undefined)
    throw new Error('--memory and --data-dir exclude each other');
  if (values['no-ice'] && values.ice !== undefined)
    throw new Error('--no-ice and --ice exclude each other');
  const port = whole('port', values.port, 0, 65_535) ?? 8080;
  const access = whole('access-token-seconds', values['access-token-seconds'], 1, 86_400);
  const refreshDays = whole('refresh-token-days', values['refresh-token-days'], 1, 365);
  const iceTtl = whole('ice-ttl-seconds', values['ice-ttl-seconds'], 60, 7 * 86_400);
  const ice = values['no-ice'] ? [] : (values.ice ?? ['stun:127.0.0.1:3478']).map(parseIce);
  const origins = values['cors-origin']?.map((origin) => {
    try {
      return new URL(origin).origin;
    } catch {
      throw new Error(`--cors-origin: "${origin}" is not an origin`);
    }
  });
  const turnSecret = env.TALVIK_TURN_SECRET;
  const options: ServerOptions = {
    port,
    host: values.host ?? '127.0.0.1',
    ...(values.memory ? {} : { dataDir: values['data-dir'] ?? 'server/data' }),
    ...(access === undefined ? {} : { accessTokenSeconds: access }),
    ...(refreshDays === undefined ? {} : { refreshTokenSeconds: refreshDays * 86_400 }),
    ...(iceTtl === undefined ? {} : { iceTtlSeconds: iceTtl }),
    iceServers: ice,
    ...(turnSecret ? { turnSecret } : {}),
    ...(origins ? { corsOrigins: origins } : {}),
  };
  return {
    options,
    users: (values.user ?? []).map(parseUserFlag),
    seed: values.seed,
    demo: values.demo ?? false,
    quiet: values.quiet ?? false,
    help: values.help ?? false,
  };
}
