import nodeCrypto from 'node:crypto';
import { NodeCryptoPrimitives } from './core/crypto/node_crypto_primitives';
import { ConfigFormatError } from './core/config_format_error';
import { FakeTimers } from './core/testing/fake_timers';
import { MemoryPreferences } from './core/testing/memory_preferences';
import { MemorySecureStore } from './core/testing/memory_secure_store';
import { FakeRealtimeChannel } from './features/realtime/testing/fake_realtime_channel';
import { composeApp, type Platform } from './main';

function testPlatform(overrides: Partial<Platform> = {}): {
  platform: Platform;
  touched: string[];
} {
  const touched: string[] = [];
  const platform: Platform = {
    settings: {
      apiUrl: 'https://talvik.test',
      googleServerClientId: '',
      releaseUrl: '',
      release: true,
    },
    timers: new FakeTimers(),
    clock: { now: () => new Date('2026-12-01T12:00:00Z') },
    fetch: async () => {
      touched.push('fetch');
      throw new TypeError('Network request failed');
    },
    readPackageInfo: async () => {
      touched.push('package info');
      return { version: '1.4.2', buildNumber: '17' };
    },
    openSecureStore: () => {
      touched.push('secure store');
      return new MemorySecureStore();
    },
    openPreferences: () => {
      touched.push('preferences');
      return new MemoryPreferences();
    },
    googleSignInClient: () => {
      touched.push('google');
      return undefined;
    },
    realtimeChannel: () => {
      touched.push('realtime');
      return new FakeRealtimeChannel();
    },
    appLifecycle: () => ({ state: 'active', listen: () => () => undefined }),
    createCrypto: async () => new NodeCryptoPrimitives(nodeCrypto),
    ...overrides,
  };
  return { platform, touched };
}

describe('composeApp', () => {
  it('builds nothing and asks nothing of the platform when a setting is invalid', async () => {
    const { platform, touched } = testPlatform({
      settings: {
        apiUrl: 'ftp://talvik.test',
        googleServerClientId: '',
        releaseUrl: '',
        release: true,
      },
    });
    await expect(composeApp(platform)).rejects.toBeInstanceOf(ConfigFormatError);
    expect(touched).toEqual([]);
  });

  it('labels the build and restores a missing session as signed out without a request', async () => {
    const { platform, touched } = testPlatform();
    const graph = await composeApp(platform);
    expect(graph.appBuild.label).toBe('1.4.2+17');
    expect(graph.session.state).toBe('signedOut');
    expect(touched).not.toContain('fetch');
    expect(touched).not.toContain('google');
  });
});
