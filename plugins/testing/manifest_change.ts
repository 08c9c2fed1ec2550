import { XML } from 'expo/config-plugins';

/** The app's manifest as prebuild writes it before any plugin of ours: the main activity alone. */
export const appManifestText = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>`;

/**
 * A plugin's manifest change as a test calls it: parses a manifest text (`fallback` unless one is
 * given) and hands the parsed manifest to `change`.
 */
export function manifestChange<Manifest>(
  change: (parsed: Manifest) => Manifest,
  fallback: string = appManifestText,
): (text?: string) => Promise<Manifest> {
  return async (text = fallback) => change((await XML.parseXMLAsync(text)) as Manifest);
}
