import type { ServerResponse } from 'node:http';
import {
  startLocalHttpServer,
  unreachableUrl,
  type LocalHttpServer,
} from '@test/support/local_http_server';
import { TimedHttpClient } from '@core/api/timed_http_client';
import { FakeTimers } from '@core/testing/fake_timers';
import { AppBuild } from '../domain/app_build';
import { FakeAppLifecycle } from '@core/testing/fake_app_lifecycle';
import { RecordingLinkOpener } from '../testing/recording_link_opener';
import { UpdateController } from '../presentation/update_controller';
import { HttpReleaseSource } from './http_release_source';

let server: LocalHttpServer;

beforeAll(async () => {
  server = await startLocalHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const path = '/static/talvik/app/version.json';

function sourceAt(url = server.url + path) {
  const timers = new FakeTimers();
  const transport = new TimedHttpClient({ timers, limitSeconds: 20 });
  return { source: new HttpReleaseSource({ transport, url }), timers };
}

function answer(status: number, body: string | Uint8Array, type = 'application/json') {
  server.setHandler((_req, res: ServerResponse) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  });
}

const document = { build: 42, version: '1.5.0', url: 'https://example.org/talvik.apk' };

describe('HttpReleaseSource', () => {
  it('asks caches not to answer and reads the release from a 200', async () => {
    answer(200, JSON.stringify({ ...document, notes: 'ignored', extra: [1] }));
    const release = await sourceAt().source.latest();
    expect(release?.build.build).toBe(42);
    expect(release?.build.version).toBe('1.5.0');
    expect(release?.url).toBe('https://example.org/talvik.apk');
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(path);
    expect(request?.headers['cache-control']).toBe('no-cache');
    expect(request?.headers['authorization']).toBeUndefined();
    expect(request?.headers['x-app-version']).toBeUndefined();
  });

  it('sends a fresh request on every call', async () => {
    answer(200, JSON.stringify(document));
    const { source } = sourceAt();
    await source.latest();
    await source.latest();
    expect(server.requests).toHaveLength(2);
  });

  it.each([201, 204, 301, 304, 404, 500, 503])(
    'takes a %i as no release, even with a release in its body',
    async (status) => {
      answer(status, status === 204 || status === 304 ? '' : JSON.stringify(document));
      expect(await sourceAt().source.latest()).toBeUndefined();
    },
  );

  it.each<[string, string | Uint8Array]>([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>Not found</html>'],
    ['cut-off JSON', JSON.stringify(document).slice(0, 20)],
    ['a JSON list', JSON.stringify([document])],
    ['a JSON text', JSON.stringify('1.5.0')],
    ['JSON null', 'null'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
    ['the build as the text "42"', JSON.stringify({ ...document, build: '42' })],
    ['a fractional build', JSON.stringify({ ...document, build: 42.5 })],
    ['no build', JSON.stringify({ version: '1.5.0', url: document.url })],
    ['the version as a number', JSON.stringify({ ...document, version: 150 })],
    ['no version', JSON.stringify({ build: 42, url: document.url })],
    ['no url', JSON.stringify({ build: 42, version: '1.5.0' })],
    ['the url as a list', JSON.stringify({ ...document, url: [document.url] })],
    ['a url without a host (a bare path)', JSON.stringify({ ...document, url: '/talvik.apk' })],
    ['a url with an empty host', JSON.stringify({ ...document, url: 'https:///talvik.apk' })],
    ['a url that does not parse', JSON.stringify({ ...document, url: 'https://exa mple.org/a' })],
    ['a script address', JSON.stringify({ ...document, url: 'javascript://x.org/%0Aalert(1)' })],
    ['a local file address', JSON.stringify({ ...document, url: 'file://host/sdcard/a.apk' })],
  ])('takes %s as no release', async (_label, body) => {
    answer(200, body);
    expect(await sourceAt().source.latest()).toBeUndefined();
  });

  it('reads a release offered over plain http', async () => {
    answer(200, JSON.stringify({ ...document, url: 'http://example.org:8080/a.apk?x=1' }));
    expect((await sourceAt().source.latest())?.url).toBe('http://example.org:8080/a.apk?x=1');
  });

  it('takes an unreachable server as no release', async () => {
    const { source } = sourceAt((await unreachableUrl()) + path);
    expect(await source.latest()).toBeUndefined();
  });

  it('takes a server that never answers as no release once the time limit passes', async () => {
    server.setHandler(() => undefined);
    const { source, timers } = sourceAt();
    const latest = source.latest();
    await timers.advance(20_000);
    expect(await latest).toBeUndefined();
  });
});

describe('the update check over a release document', () => {
  async function bannerAfterChecks(...documents: unknown[]) {
    const controller = new UpdateController({
      installed: AppBuild.of('1.4.0', '41'),
      source: sourceAt().source,
      links: new RecordingLinkOpener(),
      lifecycle: new FakeAppLifecycle(),
    });
    const shown: (string | undefined)[] = [];
    for (const next of documents) {
      if (next === 'Later') {
        controller.later();
      } else {
        answer(200, JSON.stringify(next));
        await controller.check();
      }
      shown.push(controller.snapshot.offer?.build.version);
    }
    return shown;
  }

  it.each<[string, unknown[], (string | undefined)[]]>([
    ['build 41 as installed', [{ ...document, build: 41 }], [undefined]],
    ['build 42', [document], ['1.5.0']],
    ['build "42"', [{ ...document, build: '42' }], [undefined]],
    ['a url without a host', [{ ...document, url: 'talvik.apk' }], [undefined]],
    [
      '42, "Later", 42 again, then 43',
      [document, 'Later', document, { ...document, build: 43, version: '1.6.0' }],
      ['1.5.0', undefined, undefined, '1.6.0'],
    ],
  ])('installed 41, published %s', async (_label, steps, shown) => {
    expect(await bannerAfterChecks(...steps)).toEqual(shown);
  });
});
