import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

/** The width and height of a PNG file, from its header. */
function pngSize(file: string): [number, number] {
  const png = readFileSync(file);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('the look of the app on the phone', () => {
  type SplashOptions = {
    backgroundColor: string;
    image: string;
    imageWidth: number;
    dark: { backgroundColor: string; image: string };
  };

  function splashOptions(): SplashOptions {
    const entry = (configWith({}).plugins ?? []).find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    if (!Array.isArray(entry)) throw new Error('no launch screen configured');
    return entry[1] as SplashOptions;
  }

  it('launches on the logo over the theme surface, light and dark', () => {
    const splash = splashOptions();
    expect(splash).toMatchObject({
      backgroundColor: '#F4F1FB',
      image: './assets/logo/splash_icon.png',
      dark: { backgroundColor: '#120A2A', image: './assets/logo/splash_icon_dark.png' },
    });
    for (const image of [splash.image, splash.dark.image]) {
      // Square, and sharp at the highest density, 4 pixels to the dp.
      const [width, height] = pngSize(image);
      expect(width).toBe(height);
      expect(width).toBeGreaterThanOrEqual(splash.imageWidth * 4);
    }
    // Android 12 keeps a circle of 192 dp of the launch icon; the tile's rounded corners reach
    // 0.61 of its side from the centre.
    expect(splash.imageWidth * 0.61 * 2).toBeLessThanOrEqual(192);
  });

  it('gives the launcher a one-colour layer for themed icons, its faces told apart by opacity', () => {
    const monochrome = configWith({}).android?.adaptiveIcon?.monochromeImage;
    expect(monochrome).toBe('./assets/logo/adaptive_icon_monochrome.png');
    expect(pngSize(monochrome ?? '')).toEqual([1024, 1024]);
    const drawing = readFileSync(monochrome?.replace(/png$/, 'svg') ?? '', 'utf8');
    const fills = new Set(drawing.match(/fill="[^"]*"/g));
    expect([...fills]).toEqual(['fill="#FFFFFF"']);
    expect(drawing).toContain('fill-opacity');
  });
});
