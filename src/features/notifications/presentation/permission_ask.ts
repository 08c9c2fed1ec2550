import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import type { Preferences } from '@core/storage/preferences';
import type { NotificationPermission } from '../domain/notification_permission';

/** The preference flag that says this phone has asked once. */
export const permissionAskedKey = 'notifications.asked';

/** What the first-sign-in question is built from. */
export type PermissionAskOptions = Readonly<{
  permission: NotificationPermission;
  preferences: Preferences;
}>;

/**
 * The question, after the first sign-in on this phone, whether the app may notify: asked in
 * context with its reason, once (either answer is remembered), and only while the permission is
 * undecided. The snapshot says whether the question shows. Settings can still ask later.
 */
export class PermissionAsk extends SnapshotNotifier<boolean> {
  readonly #options: PermissionAskOptions;
  #considered = false;

  constructor(options: PermissionAskOptions) {
    super(false);
    this.#options = options;
  }

  /** Someone is signed in: the question shows unless it was asked or needs no asking. */
  async signedIn(): Promise<void> {
    if (this.#considered) return;
    this.#considered = true;
    const { preferences, permission } = this.#options;
    if ((await preferences.getFlag(permissionAskedKey)) === true) return;
    if ((await permission.status()) !== 'undecided') return;
    this.publish(true);
  }

  /** "Allow": the system's own question follows, straight from the click. */
  async allow(): Promise<void> {
    const asking = this.#options.permission.request();
    await this.#answered();
    await asking;
  }

  /** "Not now": not asked again; Settings still offers it. */
  async notNow(): Promise<void> {
    await this.#answered();
  }

  async #answered(): Promise<void> {
    this.publish(false);
    await this.#options.preferences.setFlag(permissionAskedKey, true);
  }
}
