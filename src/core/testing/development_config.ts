import { AppConfig } from '../app_config';

/** The configuration of a development build against a local server, for tests. */
export function developmentConfig(apiUrl: string): AppConfig {
  return AppConfig.parse({ apiUrl, googleServerClientId: '', releaseUrl: '', release: false });
}
