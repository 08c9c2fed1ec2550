import { refusedUpgradeStatus } from './refused_upgrade_status';

describe('refusedUpgradeStatus', () => {
  it.each([
    ["Expected HTTP 101 response but was '401 Unauthorized'", 401],
    ["Expected HTTP 101 response but was '401 '", 401],
    ["Expected HTTP 101 response but was '403 Forbidden'", 403],
    ["Expected HTTP 101 response but was '502 Bad Gateway'", 502],
  ])('reads the status from OkHttp\'s text "%s"', (text, status) => {
    expect(refusedUpgradeStatus(text)).toBe(status);
  });

  it.each([
    ['a failure to connect', 'Failed to connect to /127.0.0.1:8080'],
    ['a timeout', 'timeout'],
    ['the status elsewhere in the text', "Connection reset: '401 Unauthorized'"],
    ['an empty reason', ''],
    ['no reason', undefined],
  ])('finds no status in %s', (_case, text) => {
    expect(refusedUpgradeStatus(text)).toBeUndefined();
  });
});
