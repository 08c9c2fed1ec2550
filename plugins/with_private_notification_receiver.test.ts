import { XML } from 'expo/config-plugins';

import { appManifestText, manifestChange } from './testing/manifest_change';
import { makeNotificationReceiverPrivate } from './with_private_notification_receiver';

type Manifest = Parameters<typeof makeNotificationReceiverPrivate>[0];

const manifestText = appManifestText;
const changed = manifestChange((parsed: Manifest) => makeNotificationReceiverPrivate(parsed));

describe('the private notification receiver plugin', () => {
  it("declares notifee's receiver activity as not exported over the library's declaration", async () => {
    const text = XML.format(await changed());
    expect(text).toContain('xmlns:tools="http://schemas.android.com/tools"');
    expect(text).toContain(
      '<activity android:name="app.notifee.core.NotificationReceiverActivity" ' +
        'android:exported="false" tools:replace="android:exported"/>',
    );
    expect(text).toContain('<activity android:name=".MainActivity" android:exported="true"/>');
  });

  it('changes an already changed manifest no further', async () => {
    const once = XML.format(await changed());
    const twice = XML.format(await changed(once));
    expect(twice).toBe(once);
  });

  it('takes over an existing declaration, keeping what else it replaces', async () => {
    const text = manifestText.replace(
      '<activity',
      '<activity android:name="app.notifee.core.NotificationReceiverActivity" ' +
        'android:exported="true" android:theme="@style/A" tools:replace="android:theme"/>\n    <activity',
    );
    const application = (await changed(text)).manifest.application[0];
    expect(application.activity[0]).toEqual({
      $: {
        'android:name': 'app.notifee.core.NotificationReceiverActivity',
        'android:exported': 'false',
        'android:theme': '@style/A',
        'tools:replace': 'android:theme,android:exported',
      },
    });
  });

  it('fails the build when the manifest has no application', async () => {
    await expect(
      changed('<manifest xmlns:android="http://schemas.android.com/apk/res/android"/>'),
    ).rejects.toThrow('private notification receiver: AndroidManifest.xml has no application');
  });
});
