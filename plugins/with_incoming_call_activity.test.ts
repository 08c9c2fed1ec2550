import { XML } from 'expo/config-plugins';

import {
  addIncomingCallActivity,
  incomingCallActivitySource,
  incomingCallComponent,
} from './with_incoming_call_activity';
import { lockScreenCallComponent } from '../src/lock_screen_call_component';
import { manifestChange } from './testing/manifest_change';

type Manifest = Parameters<typeof addIncomingCallActivity>[0];

const changed = manifestChange((parsed: Manifest) =>
  addIncomingCallActivity(parsed, 'fi.talvik.messenger'),
);

describe('the incoming call activity plugin', () => {
  it('declares a private call activity over the lock screen in a task of its own', async () => {
    const text = XML.format(await changed());
    expect(text).toContain(
      '<activity android:name=".IncomingCallActivity" android:exported="false" ' +
        'android:showWhenLocked="true" android:turnScreenOn="true" ' +
        'android:excludeFromRecents="true" ' +
        'android:taskAffinity="fi.talvik.messenger.incoming_call"',
    );
    expect(text).toContain('<activity android:name=".MainActivity" android:exported="true"/>');
  });

  it('changes an already changed manifest no further', async () => {
    const once = XML.format(await changed());
    const twice = XML.format(await changed(once));
    expect(twice).toBe(once);
  });

  it('writes an activity that shows the root the bundle registers, over the lock screen', () => {
    const source = incomingCallActivitySource('fi.talvik.messenger');
    expect(incomingCallComponent).toBe(lockScreenCallComponent);
    expect(source).toContain('package fi.talvik.messenger\n');
    expect(source).toContain(`getMainComponentName(): String = "${lockScreenCallComponent}"`);
    expect(source).toContain('setShowWhenLocked(true)');
    expect(source).toContain('setTurnScreenOn(true)');
    // The notification library hands the notification over; the page needs its id.
    expect(source).toContain('getBundleExtra("notification")?.getString("id")');
    // The app's launch hooks (the splash screen) stay with MainActivity.
    expect(source).not.toContain('ReactActivityDelegateWrapper');
  });

  it('fails the build when the manifest has no application', async () => {
    await expect(
      changed('<manifest xmlns:android="http://schemas.android.com/apk/res/android"/>'),
    ).rejects.toThrow('incoming call activity: AndroidManifest.xml has no application');
  });
});
