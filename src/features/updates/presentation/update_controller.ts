import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import type { Unsubscribe } from '@core/streams/broadcast';
import type { AppLifecycle, AppLifecycleState } from '@core/platform/app_lifecycle';
import type { AppBuild } from '../domain/app_build';
import type { AppRelease } from '../domain/app_release';
import type { LinkOpener } from '../domain/link_opener';
import type { ReleaseSource } from '../domain/release_source';

/** What the update banner reads. */
export type UpdateSnapshot = Readonly<{
  /** The last release found that is newer than the installed build. */
  latest: AppRelease | undefined;
  /** The build number the user put off with "Later"; 0 until then. */
  dismissed: number;
  /** The release on offer: `latest` when its build is above `dismissed`. */
  offer: AppRelease | undefined;
}>;

/** What `UpdateController` is built with. */
export type UpdateControllerOptions = Readonly<{
  installed: AppBuild;
  source: ReleaseSource;
  links: LinkOpener;
  /** Every return to the foreground starts a check. */
  lifecycle: AppLifecycle;
}>;

/**
 * Offers a newer published build. The start-up calls `check()` once; every return of the app to
 * the foreground checks again. Checks are not serialised: the one that finishes last decides.
 * "Later" lasts for this run only.
 */
export class UpdateController extends SnapshotNotifier<UpdateSnapshot> {
  readonly #installed: AppBuild;
  readonly #source: ReleaseSource;
  readonly #links: LinkOpener;
  readonly #unsubscribe: Unsubscribe;
  #lastState: AppLifecycleState | undefined;

  constructor(options: UpdateControllerOptions) {
    super(snapshotOf(undefined, 0));
    this.#installed = options.installed;
    this.#source = options.source;
    this.#links = options.links;
    this.#unsubscribe = options.lifecycle.listen((state) => {
      const resumed = state === 'active' && this.#lastState !== 'active';
      this.#lastState = state;
      if (resumed) void this.check();
    });
  }

  /** Asks the source for the latest release; one that is not newer withdraws the offer. */
  async check(): Promise<void> {
    const release = await this.#source.latest();
    const latest = release && release.build.build > this.#installed.build ? release : undefined;
    const current = this.snapshot;
    if (sameRelease(latest, current.latest)) return;
    this.publish(snapshotOf(latest, current.dismissed));
  }

  /** Hides the offer until a release with a higher build number is found. */
  later(): void {
    const { latest } = this.snapshot;
    if (latest === undefined) return;
    this.publish(snapshotOf(latest, latest.build.build));
  }

  /** Opens the offered release's address; nothing when no offer shows. */
  async update(): Promise<void> {
    const { offer } = this.snapshot;
    if (offer !== undefined) await this.#links.open(offer.url);
  }

  /** Stops checking on returns to the foreground and drops every listener. */
  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }
}

function snapshotOf(latest: AppRelease | undefined, dismissed: number): UpdateSnapshot {
  const offer = latest !== undefined && latest.build.build > dismissed ? latest : undefined;
  return Object.freeze({ latest, dismissed, offer });
}

function sameRelease(a: AppRelease | undefined, b: AppRelease | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.build.build === b.build.build && a.build.version === b.build.version && a.url === b.url;
}
