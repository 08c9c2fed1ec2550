import fs from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import { lockScreenCallComponent } from '../src/lock_screen_call_component';
import { privateInputId } from '../src/ui/private_input_id';

// The generated project comes from scripts/check_android_prebuild.sh, which runs prebuild first
// and names the project here; a plain Jest run has none and skips these checks.
const project = process.env.TALVIK_ANDROID_PROJECT ?? '';
const firebaseExpected = process.env.TALVIK_FIREBASE_EXPECTED === '1';

/** Permissions the app has no feature for; some libraries declare them anyway. */
const removedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

type Attributes = Record<string, string | undefined>;
type Entry = Readonly<{ $?: Attributes }>;
type Manifest = Readonly<{
  manifest: Readonly<{
    'uses-permission'?: readonly Entry[];
    application?: readonly Readonly<{ activity?: readonly Entry[]; service?: readonly Entry[] }>[];
  }>;
}>;

async function generatedManifest(): Promise<Manifest> {
  const file = path.join(project, 'app/src/main/AndroidManifest.xml');
  return (await XML.parseXMLAsync(fs.readFileSync(file, 'utf8'))) as unknown as Manifest;
}

function activity(manifest: Manifest, name: string): Attributes | undefined {
  const activities = manifest.manifest.application?.[0]?.activity ?? [];
  return activities.find((entry) => entry.$?.['android:name'] === name)?.$;
}

/** The permissions the app asks for: those declared and not marked for removal. */
function requested(manifest: Manifest): string[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => entry.$?.['tools:node'] !== 'remove')
    .map((entry) => entry.$?.['android:name'] ?? '');
}

function removed(manifest: Manifest): string[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => entry.$?.['tools:node'] === 'remove')
    .map((entry) => entry.$?.['android:name'] ?? '');
}

function androidSectionOfReadme(): string {
  const readme = fs.readFileSync(path.join(__dirname, '../README.md'), 'utf8');
  const start = readme.indexOf('## Android build');
  const end = readme.indexOf('\n## ', start + 1);
  return readme.slice(start, end === -1 ? undefined : end);
}

(project === '' ? describe.skip : describe)('the generated Android project', () => {
  it("keeps notifee's receiver activity private, so no other app can press the alert", async () => {
    expect(
      activity(await generatedManifest(), 'app.notifee.core.NotificationReceiverActivity'),
    ).toEqual(
      expect.objectContaining({
        'android:exported': 'false',
        'tools:replace': expect.stringContaining('android:exported'),
      }),
    );
  });

  it('shows the call activity over the lock screen, and never the main activity', async () => {
    const manifest = await generatedManifest();
    expect(activity(manifest, '.IncomingCallActivity')).toEqual(
      expect.objectContaining({
        'android:exported': 'false',
        'android:showWhenLocked': 'true',
        'android:turnScreenOn': 'true',
        'android:excludeFromRecents': 'true',
      }),
    );
    const main = activity(manifest, '.MainActivity');
    expect(main).toBeDefined();
    expect(main?.['android:showWhenLocked']).not.toBe('true');
    expect(main?.['android:turnScreenOn']).not.toBe('true');
  });

  it('writes the call activity for the JavaScript root the bundle registers', () => {
    const source = fs.readFileSync(
      path.join(project, 'app/src/main/java/fi/talvik/messenger/IncomingCallActivity.kt'),
      'utf8',
    );
    expect(source).toContain('class IncomingCallActivity : ReactActivity()');
    expect(source).toContain(`getMainComponentName(): String = "${lockScreenCallComponent}"`);
  });

  it('starts the main activity with a secure window, before it sets its content', () => {
    const source = fs.readFileSync(
      path.join(project, 'app/src/main/java/fi/talvik/messenger/MainActivity.kt'),
      'utf8',
    );
    expect(source).toContain('import android.view.WindowManager');
    const secure = source.indexOf('window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)');
    expect(secure).toBeGreaterThan(source.indexOf('override fun onCreate('));
    expect(secure).toBeLessThan(source.indexOf('super.onCreate('));
  });

  it("asks the keyboard not to learn in the fields the app marks, from the main activity's start", () => {
    const source = fs.readFileSync(
      path.join(project, 'app/src/main/java/fi/talvik/messenger/MainActivity.kt'),
      'utf8',
    );
    expect(source).toMatch(/super\.onCreate\([^)]*\)\n\s*keepKeyboardFromLearning\(this\)/);
    expect(source).toContain(`private const val privateInputId = "${privateInputId}"`);
    expect(source).toContain('EditorInfo.IME_FLAG_NO_PERSONALIZED_LEARNING');
    expect(source).toContain('ReactFindViewUtil.addViewsListener(');
    expect(source).toContain('addOnGlobalFocusChangeListener');
  });

  it('asks for the camera, which scans security codes, and for the biometrics of the app lock', async () => {
    expect(requested(await generatedManifest())).toEqual(
      expect.arrayContaining([
        'android.permission.CAMERA',
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
      ]),
    );
  });

  it('asks for none of the permissions the app has no use for, and removes those libraries add', async () => {
    const manifest = await generatedManifest();
    expect(requested(manifest).filter((name) => removedPermissions.includes(name))).toEqual([]);
    expect(removed(manifest)).toEqual(
      expect.arrayContaining(removedPermissions.filter((name) => !name.includes('MEDIA_PLAYBACK'))),
    );
    const services = manifest.manifest.application?.[0]?.service ?? [];
    expect(services.map((entry) => entry.$?.['android:name'])).not.toContain(
      'expo.modules.audio.service.AudioControlsService',
    );
  });

  it("gives a reason in the README's Android section for every permission it asks for", async () => {
    const section = androidSectionOfReadme();
    const unexplained = requested(await generatedManifest()).filter(
      (name) => !section.includes(`\`${name.replace('android.permission.', '')}\``),
    );
    expect(unexplained).toEqual([]);
  });

  it("builds the app's own native module from what the repository holds", () => {
    // The project was generated from the repository's files alone, so the module must be there.
    const module = path.join(project, '../modules/call-screen');
    const config = JSON.parse(
      fs.readFileSync(path.join(module, 'expo-module.config.json'), 'utf8'),
    ) as { android?: { modules?: string[] } };
    expect(config.android?.modules).toEqual(['fi.talvik.callscreen.CallScreenModule']);
    expect(fs.existsSync(path.join(module, 'android/build.gradle'))).toBe(true);
    expect(
      fs.existsSync(
        path.join(module, 'android/src/main/java/fi/talvik/callscreen/CallScreenModule.kt'),
      ),
    ).toBe(true);
  });

  it("builds expo-sqlite with SQLCipher and the full-text index, for the accounts' databases", () => {
    const properties = fs.readFileSync(path.join(project, 'gradle.properties'), 'utf8');
    expect(properties).toMatch(/^expo\.sqlite\.useSQLCipher=true$/m);
    expect(properties).toMatch(/^expo\.sqlite\.enableFTS=true$/m);
  });

  it('takes in Firebase exactly when its settings file is given', () => {
    expect(fs.existsSync(path.join(project, 'app/google-services.json'))).toBe(firebaseExpected);
  });
});
