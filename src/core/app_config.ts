import type { BuildSettings } from './build_settings';
import { ConfigFormatError } from './config_format_error';
import { encodeFormQuery } from './form_encoding';
import { formatUri, parseUri, uriHost, type Uri } from './uri';

/** The suffix Google gives every OAuth client id of Google Cloud. */
const googleClientIdSuffix = '.apps.googleusercontent.com';

/** The checked build settings; made only by `AppConfig.parse`. */
export class AppConfig {
  /** Absolute "http" or "https" address of the server. */
  readonly apiUrl: string;
  readonly googleServerClientId: string | undefined;
  readonly releaseUrl: string | undefined;
  /** Whether this is a release build, which reaches the network over https only. */
  readonly release: boolean;
  readonly #api: Uri;

  private constructor(
    fields: Readonly<{
      api: Uri;
      release: boolean;
      googleServerClientId: string | undefined;
      releaseUrl: string | undefined;
    }>,
  ) {
    this.#api = fields.api;
    this.apiUrl = formatUri(fields.api);
    this.release = fields.release;
    this.googleServerClientId = fields.googleServerClientId;
    this.releaseUrl = fields.releaseUrl;
    Object.freeze(this);
  }

  /** Checks the settings in order; the first failing check raises `ConfigFormatError`. */
  static parse(settings: BuildSettings): AppConfig {
    const api = lowerCaseScheme(parseUri(settings.apiUrl));
    if (!api || !hasHost(api) || (api.scheme !== 'http' && api.scheme !== 'https')) {
      throw new ConfigFormatError('API_URL must be an absolute http(s) address', settings.apiUrl);
    }
    if (settings.release && api.scheme !== 'https') {
      throw new ConfigFormatError('API_URL of a release build must be https', settings.apiUrl);
    }
    const clientId = settings.googleServerClientId.trim();
    if (clientId !== '' && !clientId.endsWith(googleClientIdSuffix)) {
      throw new ConfigFormatError(
        'GOOGLE_SERVER_CLIENT_ID must be an OAuth client id of Google Cloud',
        clientId,
      );
    }
    const releaseText = settings.releaseUrl.trim();
    let releaseUrl: string | undefined;
    if (releaseText !== '') {
      const release = lowerCaseScheme(parseUri(releaseText));
      if (!release || !hasHost(release) || !release.scheme?.startsWith('http')) {
        throw new ConfigFormatError('RELEASE_URL must be an absolute http(s) address', releaseText);
      }
      // The document names the address a new build is fetched from: no one on the way may
      // choose it.
      if (settings.release && release.scheme !== 'https') {
        throw new ConfigFormatError('RELEASE_URL of a release build must be https', releaseText);
      }
      releaseUrl = formatUri(release);
    }
    return new AppConfig({
      api,
      release: settings.release,
      googleServerClientId: clientId === '' ? undefined : clientId,
      releaseUrl,
    });
  }

  /** The address of an API resource such as "/auth/token", with an optional query. */
  endpoint(path: string, query?: ReadonlyMap<string, string>): string {
    return formatUri(this.#endpointUri(path, query));
  }

  /** The address of the realtime socket. */
  socketEndpoint(query?: ReadonlyMap<string, string>): string {
    const uri = this.#endpointUri('/realtime', query);
    return formatUri({ ...uri, scheme: this.#api.scheme === 'https' ? 'wss' : 'ws' });
  }

  /** The parsed server address, for resolving relative picture paths. */
  get apiUri(): Uri {
    return this.#api;
  }

  #endpointUri(path: string, query: ReadonlyMap<string, string> | undefined): Uri {
    // A base address written with a trailing slash would otherwise give "//api/v1".
    const basePath = this.#api.path.endsWith('/') ? this.#api.path.slice(0, -1) : this.#api.path;
    return {
      scheme: this.#api.scheme,
      authority: this.#api.authority,
      path: `${basePath}/api/v1${path}`,
      query: query && query.size > 0 ? encodeFormQuery(query) : this.#api.query,
      fragment: undefined,
    };
  }
}

/** Schemes are case-insensitive; the lower-case form is the one compared and written out. */
function lowerCaseScheme(uri: Uri | undefined): Uri | undefined {
  if (uri?.scheme === undefined) return uri;
  return Object.freeze({ ...uri, scheme: uri.scheme.toLowerCase() });
}

function hasHost(uri: Uri): boolean {
  return uri.authority !== undefined && uriHost(uri) !== '';
}
