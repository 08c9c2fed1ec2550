import type { Unsubscribe } from '@core/streams/broadcast';
import type { SystemColorScheme } from '../domain/system_color_scheme';
import type { ThemeLook } from '../domain/theme_choice';

/** A system look the test sets; `change` tells every listener at once. */
export class FakeSystemColorScheme implements SystemColorScheme {
  look: ThemeLook;
  readonly #listeners = new Set<(look: ThemeLook) => void>();

  constructor(look: ThemeLook = 'light') {
    this.look = look;
  }

  /** How many listeners are subscribed now. */
  get listeners(): number {
    return this.#listeners.size;
  }

  current(): ThemeLook {
    return this.look;
  }

  listen(listener: (look: ThemeLook) => void): Unsubscribe {
    const entry = (look: ThemeLook): void => listener(look);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** The system turns to `look`. */
  change(look: ThemeLook): void {
    this.look = look;
    for (const listener of [...this.#listeners]) listener(look);
  }
}
