import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import withNoAppBackup, {
  dataExtractionRules,
  turnOffBackup,
  writeDataExtractionRules,
} from './with_no_app_backup';

type Manifest = { manifest: { application?: { $: Record<string, string> }[] } };

describe('the no-backup plugin', () => {
  it('turns backup off and names the extraction rules, dropping the older backup rules', () => {
    const manifest: Manifest = {
      manifest: {
        application: [
          {
            $: {
              'android:name': '.MainApplication',
              'android:allowBackup': 'true',
              'android:fullBackupContent': '@xml/secure_store_backup_rules',
              'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
            },
          },
        ],
      },
    };
    expect(turnOffBackup(manifest).manifest.application?.[0]?.$).toEqual({
      'android:name': '.MainApplication',
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/no_app_data_extraction',
    });
  });

  it('sets allowBackup off in the app config, for the manifest Expo writes', () => {
    const config = withNoAppBackup({ name: 'Talvik', slug: 'talvik', android: { package: 'a.b' } });
    expect(config.android).toMatchObject({ allowBackup: false, package: 'a.b' });
  });

  it('leaves every domain out of both cloud backup and device transfer', () => {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = dataExtractionRules.split(`<${section}>`)[1]?.split(`</${section}>`)[0] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
      expect(body).not.toContain('<include');
    }
  });

  it('writes the rules where the manifest finds them', () => {
    const scratch = mkdtempSync(join(tmpdir(), 'no-backup-'));
    try {
      const file = writeDataExtractionRules(scratch);
      expect(file).toBe(join(scratch, 'app/src/main/res/xml/no_app_data_extraction.xml'));
      expect(readFileSync(file, 'utf8')).toBe(dataExtractionRules);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  it('fails the build on a manifest without an application', () => {
    expect(() => turnOffBackup({ manifest: {} })).toThrow(
      'app backup: AndroidManifest.xml has no application',
    );
  });
});
