/** The three build settings as given to the build, before any checking. */
export type BuildSettings = Readonly<{
  apiUrl: string;
  googleServerClientId: string;
  releaseUrl: string;
  /** Whether this is a release (production) bundle. */
  release: boolean;
}>;

const defaultApiUrl = 'https://talvik.example.net';

/**
 * The settings this bundle was built with. Each `process.env.EXPO_PUBLIC_…` reference is replaced
 * by its value when the bundle is built; nothing is read at run time.
 */
export function buildSettings(): BuildSettings {
  const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? defaultApiUrl;
  return Object.freeze({
    apiUrl,
    googleServerClientId: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID ?? '',
    releaseUrl:
      process.env.EXPO_PUBLIC_RELEASE_URL ?? `${defaultApiUrl}/static/talvik/app/version.json`,
    release: process.env.NODE_ENV === 'production',
  });
}
