import { addSecureWindow } from './with_secure_window';
import { mainActivityText } from './testing/main_activity_text';

describe('the secure window plugin', () => {
  it('sets FLAG_SECURE on the window before the activity sets its content', () => {
    const out = addSecureWindow(mainActivityText);
    expect(out).toMatch(
      /\n {4}window\.addFlags\(WindowManager\.LayoutParams\.FLAG_SECURE\)\n {4}super\.onCreate\(null\)\n/,
    );
    expect(out).toContain('package fi.talvik.messenger\n\nimport android.view.WindowManager\n');
  });

  it('changes an already changed file no further', () => {
    const once = addSecureWindow(mainActivityText);
    expect(addSecureWindow(once)).toBe(once);
  });

  it('does not import twice what the file already imports', () => {
    const withImport = mainActivityText.replace(
      'import android.os.Build',
      'import android.view.WindowManager\nimport android.os.Build',
    );
    expect(addSecureWindow(withImport).match(/import android\.view\.WindowManager/g)).toHaveLength(
      1,
    );
  });

  it('fails the build when it cannot find where to go', () => {
    expect(() => addSecureWindow('package a\nclass MainActivity')).toThrow(
      'secure window: MainActivity.kt has no super.onCreate call',
    );
  });
});
