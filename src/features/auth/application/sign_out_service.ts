import { SingleFlight } from '@core/async/single_flight';
import type { Timers } from '@core/timers/timers';
import { withTimeLimit } from '@core/timers/with_time_limit';
import type { SignOutStep } from '../domain/sign_out_step';

/** How long one sign-out step may take before it is abandoned. */
export const signOutStepLimitMs = 5_000;

/** The part of the session a sign-out ends. */
export type SessionSignOut = Readonly<{ signOut(): Promise<void> }>;

/** What `SignOutService` is built with. */
export type SignOutServiceOptions = Readonly<{
  session: SessionSignOut;
  /** Work that needs the still-valid session, such as removing the push registration. */
  steps: readonly SignOutStep[];
  /** Runs the step time limits. */
  timers: Timers;
}>;

/**
 * Signs out in full: every step first, at the same time and each within five seconds, then the
 * session itself. Concurrent calls share one run; nothing of it is raised to the caller but the
 * errors of the session's own local sign-out.
 */
export class SignOutService {
  readonly #session: SessionSignOut;
  readonly #steps: readonly SignOutStep[];
  readonly #timers: Timers;
  readonly #running = new SingleFlight<void>();

  constructor(options: SignOutServiceOptions) {
    this.#session = options.session;
    this.#steps = Object.freeze([...options.steps]);
    this.#timers = options.timers;
  }

  /** Ends the session after the steps; a call while one runs gets the same run. */
  signOut(): Promise<void> {
    return this.#running.run(async () => {
      await Promise.all(this.#steps.map((step) => this.#runStep(step)));
      await this.#session.signOut();
    });
  }

  async #runStep(step: SignOutStep): Promise<void> {
    try {
      await withTimeLimit(this.#timers, signOutStepLimitMs, step.beforeSignOut());
    } catch {
      // A step that fails or hangs must not keep the user signed in.
    }
  }
}
