import { render, screen } from '@testing-library/react-native';
import { Component, createElement, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { ConfigFormatError } from '@core/config_format_error';
import { deferred } from '@core/testing/deferred';
import { SecureTokenStore } from '@features/auth/data/secure_token_store';
import { Tokens } from '@features/auth/domain/tokens';
import { flushJobs } from '@core/testing/fake_timers';
import type { ChatEvent } from '@features/messenger/domain/chat_event';
import { PushMessage } from '@features/push/domain/push_message';
import { FakePushMessaging } from '@features/push/testing/fake_push_messaging';
import { RecordingScreenCapture } from '@features/privacy/testing/recording_screen_capture';
import { composeApp, composeCore, main } from './main';
import { memoryPlatform, memorySettings } from './testing/memory_platform';

const invalidSettings = {
  apiUrl: 'ftp://talvik.test',
  googleServerClientId: '',
  releaseUrl: '',
  release: true,
};

describe('composeApp', () => {
  it('builds nothing and asks nothing of the platform when a setting is invalid', async () => {
    const { platform, touched } = memoryPlatform({ settings: invalidSettings });
    await expect(composeApp(platform)).rejects.toBeInstanceOf(ConfigFormatError);
    expect(touched).toEqual([]);
  });

  it('restores a missing session as signed out without a request', async () => {
    const { platform, touched } = memoryPlatform();
    const graph = await composeApp(platform);
    expect(graph.shell.sessionController.snapshot.state).toBe('signedOut');
    expect(touched).not.toContain('fetch');
    expect(touched).not.toContain('google');
  });

  it('starts signed out, not stuck, when the secure store throws on every read', async () => {
    const { platform, secureStore } = memoryPlatform();
    await new SecureTokenStore(secureStore).write(
      Tokens.issued('acc', 'ref', new Date('2027-01-01T00:00:00Z')),
    );
    secureStore.failing = true;
    const graph = await composeApp(platform);
    expect(graph.shell.sessionController.snapshot.state).toBe('signedOut');
  });

  it('opens in the stored look, before the graph is handed on', async () => {
    const kit = memoryPlatform();
    await kit.preferences.setText('appearance.theme', 'dark');
    const graph = await composeApp(kit.platform);
    expect(graph.shell.appearance.snapshot.choice).toBe('dark');
  });

  it('keeps the stored screen security in force from the start and follows its changes', async () => {
    const capture = new RecordingScreenCapture();
    const kit = memoryPlatform({ screenCapture: () => capture });
    await kit.preferences.setFlag('settings.screenSecurity', false);
    const { parts } = await composeCore(kit.platform);
    await flushJobs();
    expect(capture.calls).toEqual(['allow']);
    await parts.settings.change({ screenSecurity: true });
    await flushJobs();
    expect(capture.calls).toEqual(['allow', 'block']);
  });

  it('starts the update check without waiting for it, and asks for one lifecycle for all', async () => {
    const answer = deferred<Response>();
    const kit = memoryPlatform(
      {
        settings: { ...memorySettings, releaseUrl: 'https://downloads.talvik.test/version.json' },
      },
      () => answer.promise,
    );
    const graph = await composeApp(kit.platform);
    expect(kit.sent.map((request) => request.url)).toEqual([
      'https://downloads.talvik.test/version.json',
    ]);
    expect(kit.sent[0]?.headers['Cache-Control']).toBe('no-cache');
    expect(kit.sent[0]?.headers['Authorization']).toBeUndefined();
    expect(kit.touched.filter((facility) => facility === 'lifecycle')).toHaveLength(1);
    answer.resolve(
      new Response(JSON.stringify({ build: 18, version: '1.5.0', url: 'https://x.test/a.apk' })),
    );
    await new Promise<void>((resolve) => {
      const stop = graph.conversationList.updates.listen(() => {
        stop();
        resolve();
      });
    });
    expect(graph.conversationList.updates.snapshot.offer?.build.version).toBe('1.5.0');
  });

  it('takes up a stored session and labels its API requests with the build', async () => {
    const { platform, secureStore, sent } = memoryPlatform();
    await new SecureTokenStore(secureStore).write(
      Tokens.issued('acc', 'ref', new Date('2027-01-01T00:00:00Z')),
    );
    const graph = await composeApp(platform);
    expect(graph.shell.sessionController.snapshot.state).toBe('signedIn');
    await graph.shell.conversationsController.load();
    const api = sent.filter((request) => request.url.startsWith('https://talvik.test/api/v1/'));
    expect(api.length).toBeGreaterThan(0);
    for (const request of api) {
      expect(request.headers['X-App-Version']).toBe('1.4.2+17');
      expect(request.headers['Authorization']).toBe('Bearer acc');
    }
  });
});

describe('the phone key in the composed app', () => {
  it('is put away at sign-out with what was derived, opened and trusted under it', async () => {
    const { platform, secureStore } = memoryPlatform();
    await new SecureTokenStore(secureStore).write(
      Tokens.issued('acc', 'ref', new Date('2027-01-01T00:00:00Z')),
    );
    const { graph, parts } = await composeCore(platform);
    expect(graph.shell.sessionController.snapshot.state).toBe('signedIn');
    const forgotten = [parts.cipher, parts.previews, parts.knownKeys].map((kept) =>
      jest.spyOn(kept, 'forget'),
    );
    await graph.shell.sessionController.signOut();
    await flushJobs();
    expect(graph.shell.sessionController.snapshot.state).toBe('signedOut');
    expect(forgotten.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('downloaded files in the composed app', () => {
  it('leave no copy on the phone after sign-out', async () => {
    const { platform, secureStore, copyFiles } = memoryPlatform();
    await new SecureTokenStore(secureStore).write(
      Tokens.issued('acc', 'ref', new Date('2027-01-01T00:00:00Z')),
    );
    await copyFiles.write({ folder: 'a1', name: 'b2' }, [Uint8Array.of(1, 2, 3)]);
    const { graph } = await composeCore(platform);
    await graph.shell.sessionController.signOut();
    await flushJobs();
    expect(graph.shell.sessionController.snapshot.state).toBe('signedOut');
    expect(copyFiles.copies).toBe(0);
  });
});

/** Shows the error that rendering threw, as a platform's crash screen would. */
class CrashScreen extends Component<Readonly<{ children: ReactNode }>, { error?: Error }> {
  override state: { error?: Error } = {};

  static getDerivedStateFromError(error: Error): { error: Error } {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    return error === undefined ? this.props.children : createElement(Text, null, error.message);
  }
}

describe('main', () => {
  function registered(run: (register: (root: ComponentType) => void) => void): ComponentType[] {
    const roots: ComponentType[] = [];
    run((root) => roots.push(root));
    return roots;
  }

  it('registers one root at once and starts nothing until that root mounts', () => {
    let platforms = 0;
    const roots = registered((register) =>
      main(() => {
        platforms += 1;
        return memoryPlatform().platform;
      }, register),
    );
    expect(roots).toHaveLength(1);
    expect(platforms).toBe(0);
  });

  it('starts once when the root mounts, waits plainly, then shows the shell; a second mount reuses it', async () => {
    const packageInfo = deferred<{ version: string; buildNumber: string }>();
    const { platform, touched } = memoryPlatform({
      readPackageInfo: () => {
        touched.push('package info');
        return packageInfo.promise;
      },
    });
    let platforms = 0;
    const [Root] = registered((register) =>
      main(() => {
        platforms += 1;
        return platform;
      }, register),
    );
    const first = await render(createElement(Root!));
    expect(screen.getByLabelText('Starting Talvik')).toBeTruthy();
    expect(screen.queryByLabelText('Sign in')).toBeNull();
    packageInfo.resolve({ version: '1.4.2', buildNumber: '17' });
    expect(await screen.findByLabelText('Sign in')).toBeTruthy();
    await first.unmount();

    await render(createElement(Root!));
    expect(screen.getByLabelText('Sign in')).toBeTruthy();
    expect(platforms).toBe(1);
    expect(touched.filter((facility) => facility === 'package info')).toHaveLength(1);
  });

  it('shows the configuration error when a setting is invalid', async () => {
    const [Root] = registered((register) =>
      main(() => memoryPlatform({ settings: invalidSettings }).platform, register),
    );
    await render(createElement(Root!));
    expect(
      await screen.findByText('API_URL must be an absolute http(s) address: ftp://talvik.test'),
    ).toBeTruthy();
  });

  it('surfaces an unexpected start-up error instead of waiting forever', async () => {
    const [Root] = registered((register) =>
      main(
        () =>
          memoryPlatform({
            createCrypto: () => Promise.reject(new Error('no cryptography here')),
          }).platform,
        register,
      ),
    );
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await render(createElement(CrashScreen, null, createElement(Root!)));
      expect(await screen.findByText('no cryptography here')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });
});

describe('push in the composed app', () => {
  it('turns the pushes of the chosen messaging into chat events', async () => {
    const messaging = new FakePushMessaging('fcm-token');
    const { platform } = memoryPlatform({ pushMessaging: async () => messaging });
    const { parts } = await composeCore(platform);
    const events: ChatEvent['kind'][] = [];
    parts.chatEvents.events.listen((event) => events.push(event.kind));

    messaging.deliver(PushMessage.of(new Map(), 'messenger.message'));
    messaging.deliver(PushMessage.of(new Map(), 'messenger.call'));
    messaging.deliver(PushMessage.of(new Map(), 'messenger.invite'));
    await flushJobs();
    expect(events).toEqual(['messageNudge', 'inviteArrived']);
  });

  it('asks for the push messaging after the build label and before the realtime link', async () => {
    const kit = memoryPlatform();
    await composeApp(kit.platform);
    const order = kit.touched.filter((facility) =>
      ['package info', 'push', 'secure store', 'realtime'].includes(facility),
    );
    expect(order.indexOf('package info')).toBeLessThan(order.indexOf('push'));
    expect(order.indexOf('push')).toBeLessThan(order.indexOf('realtime'));
  });
});
