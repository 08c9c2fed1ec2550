import { ConfigFormatError } from '@core/config_format_error';
import type { AppGraph } from './app_graph';

/** How the start-up ended: with the graph for the shell, or with an invalid build setting. */
export type StartupOutcome =
  | Readonly<{ kind: 'shell'; graph: AppGraph }>
  | Readonly<{ kind: 'configError'; error: ConfigFormatError }>;

/**
 * The start-up work of the process: begun by the first `begin()`, and shared by every later call,
 * so a root component mounted again finds the graph already built. Errors other than an invalid
 * build setting are programming errors: `begin()` rejects with them.
 */
export class Startup {
  readonly #compose: () => Promise<AppGraph>;
  #running: Promise<StartupOutcome> | undefined;
  #outcome: StartupOutcome | undefined;

  constructor(compose: () => Promise<AppGraph>) {
    this.#compose = compose;
  }

  /** The outcome once the start-up has ended; undefined before it began and while it runs. */
  get outcome(): StartupOutcome | undefined {
    return this.#outcome;
  }

  /** Starts the work on the first call; every call gives the same outcome. */
  begin(): Promise<StartupOutcome> {
    this.#running ??= this.#run();
    return this.#running;
  }

  async #run(): Promise<StartupOutcome> {
    let outcome: StartupOutcome;
    try {
      outcome = { kind: 'shell', graph: await this.#compose() };
    } catch (error) {
      if (!(error instanceof ConfigFormatError)) throw error;
      outcome = { kind: 'configError', error };
    }
    this.#outcome = outcome;
    return outcome;
  }
}
