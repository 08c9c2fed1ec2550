import type { InitialNotification } from '@notifee/react-native';

/**
 * The press that opened the app, which the notification library gives only once, for each of its
 * readers (the call alert and the message notifications): each reader is given it once.
 */
export class SharedInitialNotification {
  readonly #read: () => Promise<InitialNotification | null>;
  #answer: Promise<InitialNotification | null> | undefined;

  constructor(read: () => Promise<InitialNotification | null>) {
    this.#read = read;
  }

  /** A reader that gets the library's answer on its first call and nothing afterwards. */
  reader(): () => Promise<InitialNotification | null> {
    let given = false;
    return async () => {
      if (given) return null;
      given = true;
      this.#answer ??= this.#read();
      return this.#answer;
    };
  }
}
