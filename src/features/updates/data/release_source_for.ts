import type { HttpTransport } from '@core/api/http_transport';
import type { ReleaseSource } from '../domain/release_source';
import { HttpReleaseSource } from './http_release_source';
import { NoReleaseSource } from './no_release_source';

/**
 * The release source of this build: the release document at `releaseUrl` over the plain
 * transport, or, when no release address is configured, a source that never asks anyone.
 */
export function releaseSourceFor(
  releaseUrl: string | undefined,
  transport: HttpTransport,
): ReleaseSource {
  if (releaseUrl === undefined || releaseUrl === '') return new NoReleaseSource();
  return new HttpReleaseSource({ transport, url: releaseUrl });
}
