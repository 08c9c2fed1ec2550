import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfigOf from './app.config.js';
import appJson from './app.json';
import { requireFirebaseSettings } from './plugins/with_release_firebase';

const appConfig = appConfigOf as (context: { config: ExpoConfig }) => ExpoConfig;

const settingNames = [
  'TALVIK_RELEASE',
  'EAS_BUILD_PROFILE',
  'EXPO_PUBLIC_API_URL',
  'GOOGLE_SERVICES_JSON',
] as const;
type Settings = Partial<Record<(typeof settingNames)[number], string>>;

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

/** The app config as the build reads it with exactly `settings` among the build's settings. */
function configWith(settings: Settings): ExpoConfig {
  for (const name of settingNames) delete process.env[name];
  Object.assign(process.env, settings);
  return appConfig({ config: appJson.expo as ExpoConfig });
}

function pluginNames(config: ExpoConfig): string[] {
  return (config.plugins ?? []).map((entry) => String(Array.isArray(entry) ? entry[0] : entry));
}

const realServer = 'https://chat.talvik.fi';

describe('the app config of a build that is not a release', () => {
  it('keeps the defaults: no server address, no Firebase, push off', () => {
    const config = configWith({});
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(pluginNames(config)).not.toContain('@react-native-firebase/app');
    expect(pluginNames(config)).not.toContain('./plugins/with_release_firebase');
  });

  it('takes a placeholder or http server address, as development and the tests do', () => {
    expect(() => configWith({ EXPO_PUBLIC_API_URL: 'http://10.0.2.2:8080' })).not.toThrow();
    expect(() => configWith({ EAS_BUILD_PROFILE: 'preview' })).not.toThrow();
  });
});

describe('the app config of a release build', () => {
  it.each<[string, Settings, string]>([
    ['no server address', {}, 'EXPO_PUBLIC_API_URL is not set'],
    ['a blank one', { EXPO_PUBLIC_API_URL: ' ' }, 'EXPO_PUBLIC_API_URL is not set'],
    ['the placeholder', { EXPO_PUBLIC_API_URL: 'https://talvik.example.net' }, 'placeholder'],
    ['a reserved test name', { EXPO_PUBLIC_API_URL: 'https://api.talvik.test' }, 'placeholder'],
    ['an http address', { EXPO_PUBLIC_API_URL: 'http://chat.talvik.fi' }, 'must be https'],
    ['no address at all', { EXPO_PUBLIC_API_URL: 'chat' }, 'is not an address'],
  ])('fails with %s', (_, settings, reason) => {
    expect(() => configWith({ TALVIK_RELEASE: '1', ...settings })).toThrow(reason);
    expect(() => configWith({ EAS_BUILD_PROFILE: 'production', ...settings })).toThrow(
      `release build: `,
    );
  });

  it('with a real server adds the check that Firebase settings exist to the Android build', () => {
    const config = configWith({ TALVIK_RELEASE: '1', EXPO_PUBLIC_API_URL: realServer });
    expect(config.plugins).toContainEqual(['./plugins/with_release_firebase', { file: '' }]);
  });

  it('with Firebase settings applies the Firebase plugins and checks the file', () => {
    const config = configWith({
      TALVIK_RELEASE: '1',
      EXPO_PUBLIC_API_URL: realServer,
      GOOGLE_SERVICES_JSON: 'secrets/google-services.json',
    });
    const file = join(process.cwd(), 'secrets/google-services.json');
    expect(config.android?.googleServicesFile).toBe(file);
    expect(config.plugins).toContainEqual(['./plugins/with_release_firebase', { file }]);
    expect(pluginNames(config)).toContain('@react-native-firebase/messaging');
  });
});

describe('the Firebase check of a release build', () => {
  let scratch: string;
  beforeEach(() => {
    scratch = mkdtempSync(join(tmpdir(), 'release-firebase-'));
  });
  afterEach(() => rmSync(scratch, { recursive: true, force: true }));

  it('fails without the settings, or with a path that names no file', () => {
    expect(() => requireFirebaseSettings('')).toThrow('GOOGLE_SERVICES_JSON is not set');
    expect(() => requireFirebaseSettings(join(scratch, 'missing.json'))).toThrow(
      'GOOGLE_SERVICES_JSON names no file',
    );
  });

  it('passes with the settings file', () => {
    const file = join(scratch, 'google-services.json');
    writeFileSync(file, '{}');
    expect(() => requireFirebaseSettings(file)).not.toThrow();
  });
});
