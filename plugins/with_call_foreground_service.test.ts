import { XML } from 'expo/config-plugins';

import { manifestChange } from './testing/manifest_change';
import { addCallForegroundService } from './with_call_foreground_service';

const manifestText = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE"/>
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity"/>
  </application>
</manifest>`;

type Manifest = Parameters<typeof addCallForegroundService>[0];

const changed = manifestChange(
  (parsed: Manifest) => addCallForegroundService(parsed),
  manifestText,
);

function permissionsOf(manifest: Manifest): string[] {
  return manifest.manifest['uses-permission'].map(
    (entry: { $: Record<string, string> }) => entry.$['android:name'],
  );
}

describe('the call foreground service plugin', () => {
  it("declares notifee's service for the microphone and the camera over the library's type", async () => {
    const text = XML.format(await changed());
    expect(text).toContain('xmlns:tools="http://schemas.android.com/tools"');
    expect(text).toContain(
      '<service android:name="app.notifee.core.ForegroundService" android:exported="false" ' +
        'android:foregroundServiceType="microphone|camera" ' +
        'tools:replace="android:foregroundServiceType"/>',
    );
    expect(text).toContain('<activity android:name=".MainActivity"/>');
  });

  it('adds each foreground service permission once', async () => {
    const manifest = await changed();
    expect(permissionsOf(manifest)).toEqual([
      'android.permission.INTERNET',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MICROPHONE',
      'android.permission.FOREGROUND_SERVICE_CAMERA',
    ]);
  });

  it('changes an already changed manifest no further', async () => {
    const once = XML.format(await changed());
    const twice = XML.format(await changed(once));
    expect(twice).toBe(once);
  });

  it('takes over an existing declaration of the service, keeping what else it replaces', async () => {
    const text = manifestText.replace(
      '<activity',
      '<service android:name="app.notifee.core.ForegroundService" android:stopWithTask="true" ' +
        'tools:replace="android:stopWithTask"/>\n    <activity',
    );
    const application = (await changed(text)).manifest.application[0];
    expect(application.service).toEqual([
      {
        $: {
          'android:name': 'app.notifee.core.ForegroundService',
          'android:stopWithTask': 'true',
          'android:exported': 'false',
          'android:foregroundServiceType': 'microphone|camera',
          'tools:replace': 'android:stopWithTask,android:foregroundServiceType',
        },
      },
    ]);
  });

  it('fails the build when the manifest has no application', async () => {
    await expect(
      changed('<manifest xmlns:android="http://schemas.android.com/apk/res/android"/>'),
    ).rejects.toThrow('call foreground service: AndroidManifest.xml has no application');
  });
});
