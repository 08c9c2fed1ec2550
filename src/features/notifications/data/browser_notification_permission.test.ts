/*
 * Checks how the browser's permission answers become the app's statuses, using a small in-memory
 * API handed over through a function. Asking changes the fake's state, so a later status call
 * shows whether the permission is read afresh.
 */
import {
  BrowserNotificationPermission,
  type BrowserNotificationApi,
  type BrowserPermissionAnswer,
} from './browser_notification_permission';

function browser(permission: BrowserPermissionAnswer, answer: BrowserPermissionAnswer) {
  // Kept in a variable because requestPermission updates this same object: after a request,
  // permission holds the new answer and asked has gone up by one.
  const api = {
    permission,
    asked: 0,
    async requestPermission(): Promise<BrowserPermissionAnswer> {
      api.asked += 1;
      api.permission = answer;
      return answer;
    },
  };
  return api;
}

describe("the browser's notification permission", () => {
  it.each([
    ['default', 'undecided'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('reads %s as %s', async (answer, status) => {
    const permission = new BrowserNotificationPermission(() => browser(answer, answer));
    expect(await permission.status()).toBe(status);
  });

  it('asks the browser and gives its answer', async () => {
    const api = browser('default', 'granted');
    const permission = new BrowserNotificationPermission(() => api);
    expect(await permission.request()).toBe('granted');
    expect(api.asked).toBe(1);
    expect(await permission.status()).toBe('granted');
  });

  it('is unsupported in a browser without notifications', async () => {
    // The function itself is present but returns undefined, so status, request and
    // openSystemSettings must all resolve without an API.
    const permission = new BrowserNotificationPermission(
      (): BrowserNotificationApi | undefined => undefined,
    );
    expect(await permission.status()).toBe('unsupported');
    expect(await permission.request()).toBe('unsupported');
    await expect(permission.openSystemSettings()).resolves.toBeUndefined();
  });
});
