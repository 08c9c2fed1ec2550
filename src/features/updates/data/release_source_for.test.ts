import type { HttpRequest, HttpResponse, HttpTransport } from '@core/api/http_transport';
import { AppConfig } from '@core/app_config';
import { encodeUtf8 } from '@core/bytes/utf8';
import { releaseSourceFor } from './release_source_for';

class CountingTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    const body = { build: 42, version: '1.5.0', url: 'https://example.org/talvik.apk' };
    return {
      status: 200,
      reason: 'OK',
      headers: {},
      body: encodeUtf8(JSON.stringify(body)),
      url: request.url,
    };
  }
}

function configWith(releaseUrl: string): AppConfig {
  return AppConfig.parse({
    apiUrl: 'https://api.example.org',
    googleServerClientId: '',
    releaseUrl,
    release: true,
  });
}

describe('releaseSourceFor', () => {
  it.each(['', '   '])(
    'makes no request at all when the release address is %j',
    async (setting) => {
      const transport = new CountingTransport();
      const source = releaseSourceFor(configWith(setting).releaseUrl, transport);
      expect(await source.latest()).toBeUndefined();
      expect(transport.sent).toEqual([]);
    },
  );

  it('reads the configured release address over the given transport', async () => {
    const transport = new CountingTransport();
    const config = configWith(' https://static.example.org/talvik/version.json ');
    const release = await releaseSourceFor(config.releaseUrl, transport).latest();
    expect(release?.build.build).toBe(42);
    expect(transport.sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'https://static.example.org/talvik/version.json'],
    ]);
  });
});
