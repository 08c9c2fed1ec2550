import { deferred, type Deferred } from '@core/testing/deferred';
import { AppBuild } from '../domain/app_build';
import { AppRelease } from '../domain/app_release';
import type { ReleaseSource } from '../domain/release_source';

/** A release with the given build number, version and address. */
export function releaseOf(build: number, version = `1.${build}.0`, url?: string): AppRelease {
  return AppRelease.of(
    AppBuild.numbered(version, build),
    url ?? `https://downloads.example.org/talvik-${build}.apk`,
  );
}

/**
 * A release source that answers with `published` at once, or, while `holding`, hands out one
 * pending answer per call for the test to settle in any order.
 */
export class FakeReleaseSource implements ReleaseSource {
  published: AppRelease | undefined;
  holding = false;
  readonly pending: Deferred<AppRelease | undefined>[] = [];
  calls = 0;

  latest(): Promise<AppRelease | undefined> {
    this.calls += 1;
    if (!this.holding) return Promise.resolve(this.published);
    const answer = deferred<AppRelease | undefined>();
    this.pending.push(answer);
    return answer.promise;
  }
}
