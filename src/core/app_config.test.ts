import { AppConfig } from './app_config';
import type { BuildSettings } from './build_settings';
import { ConfigFormatError } from './config_format_error';

const base: BuildSettings = {
  apiUrl: 'https://api.talvik.test',
  googleServerClientId: '',
  releaseUrl: '',
  release: true,
};

function failureOf(settings: Partial<BuildSettings>): ConfigFormatError {
  try {
    AppConfig.parse({ ...base, ...settings });
  } catch (error) {
    if (error instanceof ConfigFormatError) return error;
    throw error;
  }
  throw new Error('expected a format error');
}

describe('AppConfig.parse', () => {
  it.each<[string, Partial<BuildSettings>, string, string]>([
    [
      'an ftp API_URL',
      { apiUrl: 'ftp://x.test' },
      'API_URL must be an absolute http(s) address',
      'ftp://x.test',
    ],
    [
      'an https API_URL without a host',
      { apiUrl: 'https:///path' },
      'API_URL must be an absolute http(s) address',
      'https:///path',
    ],
    [
      'a relative API_URL',
      { apiUrl: '/api' },
      'API_URL must be an absolute http(s) address',
      '/api',
    ],
    [
      'an API_URL with a blank in front',
      { apiUrl: ' https://x.test' },
      'API_URL must be an absolute http(s) address',
      ' https://x.test',
    ],
    [
      'an upper-case ftp API_URL',
      { apiUrl: 'FTP://x.test' },
      'API_URL must be an absolute http(s) address',
      'FTP://x.test',
    ],
    [
      'upper-case http in a release build',
      { apiUrl: 'HTTP://x.test' },
      'API_URL of a release build must be https',
      'HTTP://x.test',
    ],
    [
      'an upper-case ftp RELEASE_URL',
      { releaseUrl: 'FTP://x.test/v.json' },
      'RELEASE_URL must be an absolute http(s) address',
      'FTP://x.test/v.json',
    ],
    [
      'http in a release build',
      { apiUrl: 'http://x.test' },
      'API_URL of a release build must be https',
      'http://x.test',
    ],
    [
      'a foreign client id',
      { googleServerClientId: ' 123.example.com ' },
      'GOOGLE_SERVER_CLIENT_ID must be an OAuth client id of Google Cloud',
      '123.example.com',
    ],
    [
      'an ftp RELEASE_URL',
      { releaseUrl: ' ftp://x.test/v.json' },
      'RELEASE_URL must be an absolute http(s) address',
      'ftp://x.test/v.json',
    ],
    [
      'an http RELEASE_URL in a release build',
      { releaseUrl: ' http://x.test/v.json ' },
      'RELEASE_URL of a release build must be https',
      'http://x.test/v.json',
    ],
    [
      'an upper-case http RELEASE_URL in a release build',
      { releaseUrl: 'HTTP://x.test/v.json' },
      'RELEASE_URL of a release build must be https',
      'HTTP://x.test/v.json',
    ],
    [
      'a RELEASE_URL without a host',
      { releaseUrl: 'https://' },
      'RELEASE_URL must be an absolute http(s) address',
      'https://',
    ],
  ])('refuses %s', (_, settings, message, source) => {
    const error = failureOf(settings);
    expect(error.message).toBe(message);
    expect(error.source).toBe(source);
  });

  it('checks in order: the first failing check wins', () => {
    expect(failureOf({ apiUrl: 'http://x.test', releaseUrl: 'ftp://y' }).message).toBe(
      'API_URL of a release build must be https',
    );
  });

  it('lets a development build use http', () => {
    const dev = AppConfig.parse({
      ...base,
      apiUrl: 'http://10.0.2.2:8080',
      releaseUrl: 'http://10.0.2.2:8080/static/talvik/app/version.json',
      release: false,
    });
    expect(dev.apiUrl).toBe('http://10.0.2.2:8080');
    expect(dev.releaseUrl).toBe('http://10.0.2.2:8080/static/talvik/app/version.json');
  });

  it('takes schemes in any case and writes them in lower case', () => {
    const config = AppConfig.parse({
      ...base,
      apiUrl: 'HTTPS://Api.Talvik.test/Base',
      releaseUrl: 'Https://x.test/v.json',
    });
    expect(config.apiUrl).toBe('https://Api.Talvik.test/Base');
    expect(config.releaseUrl).toBe('https://x.test/v.json');
    expect(config.endpoint('/me')).toBe('https://Api.Talvik.test/Base/api/v1/me');
    expect(config.socketEndpoint()).toBe('wss://Api.Talvik.test/Base/api/v1/realtime');
    const dev = AppConfig.parse({ ...base, apiUrl: 'Http://10.0.2.2:8080', release: false });
    expect(dev.socketEndpoint()).toBe('ws://10.0.2.2:8080/api/v1/realtime');
  });

  it('treats blank settings as absent', () => {
    const config = AppConfig.parse({ ...base, googleServerClientId: '   ', releaseUrl: ' \t' });
    expect(config.googleServerClientId).toBeUndefined();
    expect(config.releaseUrl).toBeUndefined();
  });

  it('keeps a trimmed Google client id and release address', () => {
    const config = AppConfig.parse({
      ...base,
      googleServerClientId: ' 42-abc.apps.googleusercontent.com ',
      releaseUrl: ' https://x.test/v.json ',
    });
    expect(config.googleServerClientId).toBe('42-abc.apps.googleusercontent.com');
    expect(config.releaseUrl).toBe('https://x.test/v.json');
  });
});

describe('endpoint', () => {
  const config = (apiUrl: string) => AppConfig.parse({ ...base, apiUrl });

  it.each([
    ['https://x.test', '/auth/token', undefined, 'https://x.test/api/v1/auth/token'],
    ['https://x.test/base', '/auth/token', undefined, 'https://x.test/base/api/v1/auth/token'],
    ['https://x.test/base/', '/auth/token', undefined, 'https://x.test/base/api/v1/auth/token'],
    ['https://x.test:8443', '/me', new Map(), 'https://x.test:8443/api/v1/me'],
    ['https://x.test', '/find', new Map([['q', 'a b']]), 'https://x.test/api/v1/find?q=a+b'],
    ['https://x.test?k=1', '/me', undefined, 'https://x.test/api/v1/me?k=1'],
    ['https://x.test?k=1', '/me', new Map([['n', '*~']]), 'https://x.test/api/v1/me?n=%2A~'],
  ])('%s with %s', (apiUrl, path, query, expected) => {
    expect(config(apiUrl).endpoint(path, query)).toBe(expected);
  });

  it('gives the socket wss for https and ws for http', () => {
    expect(config('https://x.test').socketEndpoint(new Map([['app', 'messenger']]))).toBe(
      'wss://x.test/api/v1/realtime?app=messenger',
    );
    const dev = AppConfig.parse({ ...base, apiUrl: 'http://127.0.0.1:9/b', release: false });
    expect(dev.socketEndpoint()).toBe('ws://127.0.0.1:9/b/api/v1/realtime');
  });
});
