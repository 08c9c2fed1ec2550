import { requireArgument } from '@core/argument_error';
import type { AppBuild } from './app_build';

/** A published build and the address where it is offered. */
export class AppRelease {
  readonly build: AppBuild;
  /** Absolute address to open for the update. */
  readonly url: string;

  private constructor(build: AppBuild, url: string) {
    this.build = build;
    this.url = url;
    Object.freeze(this);
  }

  /** `url` must be absolute; the release document's reader checks it in full. */
  static of(build: AppBuild, url: string): AppRelease {
    requireArgument(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]/.test(url), 'A release url is absolute');
    return new AppRelease(build, url);
  }
}
