import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { callNotificationIcon } from '../src/features/calls/data/notifee_call_notification';
import { copyNotificationIcon, notificationIconName } from './with_notification_icon';

describe('the notification icon plugin', () => {
  let scratch: string;
  beforeEach(() => {
    scratch = mkdtempSync(join(tmpdir(), 'notification-icon-'));
  });
  afterEach(() => rmSync(scratch, { recursive: true, force: true }));

  it('copies the drawn icon into the highest-density drawables', () => {
    const projectRoot = join(__dirname, '..');
    const target = copyNotificationIcon(projectRoot, scratch);
    expect(target).toBe(join(scratch, 'app/src/main/res/drawable-xxxhdpi/notification_icon.png'));
    expect(readFileSync(target)).toEqual(
      readFileSync(join(projectRoot, 'assets/logo/notification_icon.png')),
    );
  });

  it('adds the drawable the call notifications name', () => {
    expect(notificationIconName).toBe(callNotificationIcon);
  });

  it('fails the build when the icon has not been drawn', () => {
    expect(() => copyNotificationIcon(scratch, join(scratch, 'android'))).toThrow(
      'notification icon: assets/logo/notification_icon.png is missing',
    );
  });
});
