import { assertNever } from '@core/assert_never';
import type { Unsubscribe } from '@core/streams/broadcast';
import type { RealtimeService } from '../application/realtime_service';
import type { AppLifecycle, AppLifecycleState } from '@core/platform/app_lifecycle';

/**
 * Tells the realtime service whether the app is in the foreground, as the lifecycle changes.
 * `keptInBackground`, asked as the app goes to the background, says whether the link stays open
 * there anyway: in a browser tab with notifications on, which has no push to learn of a message.
 */
export class RealtimeController {
  readonly #unsubscribe: Unsubscribe;

  constructor(
    service: Pick<RealtimeService, 'setForeground'>,
    lifecycle: AppLifecycle,
    keptInBackground: () => boolean = () => false,
  ) {
    this.#unsubscribe = lifecycle.listen((state) => {
      service.setForeground(isForeground(state) || keptInBackground());
    });
  }

  /** Stops listening to the lifecycle. */
  dispose(): void {
    this.#unsubscribe();
  }
}

function isForeground(state: AppLifecycleState): boolean {
  switch (state) {
    case 'active':
    case 'inactive':
      // Visible, possibly under a system dialog.
      return true;
    case 'background':
      return false;
    default:
      return assertNever(state);
  }
}
