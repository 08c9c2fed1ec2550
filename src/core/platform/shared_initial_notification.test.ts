import type { InitialNotification } from '@notifee/react-native';

import { SharedInitialNotification } from './shared_initial_notification';

describe('the press that opened the app', () => {
  it('is read from the library once and given to each reader once', async () => {
    const opened: InitialNotification = {
      notification: { id: 'call-1' },
      pressAction: { id: 'answer' },
    };
    let reads = 0;
    const shared = new SharedInitialNotification(async () => {
      reads += 1;
      // The library's own rule: the press is given once.
      return reads === 1 ? opened : null;
    });
    const calls = shared.reader();
    const messages = shared.reader();
    expect(await calls()).toBe(opened);
    expect(await calls()).toBeNull();
    expect(await messages()).toBe(opened);
    expect(await messages()).toBeNull();
    expect(reads).toBe(1);
  });
});
