import { addIncognitoKeyboard, privateInputId } from './with_incognito_keyboard';
import { addSecureWindow } from './with_secure_window';
import { mainActivityText } from './testing/main_activity_text';
import { privateInputId as fieldMarker } from '../src/ui/private_input_id';

describe('the incognito keyboard plugin', () => {
  it('watches focus from the start of the activity, for the marker the fields carry', () => {
    const out = addIncognitoKeyboard(mainActivityText);
    expect(privateInputId).toBe(fieldMarker);
    expect(out).toContain('    super.onCreate(null)\n    keepKeyboardFromLearning(this)\n  }');
    expect(out).toContain(`private const val privateInputId = "${fieldMarker}"`);
    expect(out).toContain(
      'ReactFindViewUtil.addViewsListener(privateInputFound, setOf(privateInputId))',
    );
    expect(out).toContain('view.post { askNotToLearn(view, isPrivateInput(view)) }');
    expect(out).toContain('askNotToLearn(focused, isPrivateInput(focused))');
    expect(out).toContain(
      'view.getTag(com.facebook.react.R.id.view_tag_native_id) == privateInputId',
    );
    expect(out).toContain('com.facebook.react.R.id.view_tag_native_id');
    expect(out).toContain(
      'if (marked) view.imeOptions or flag else view.imeOptions and flag.inv()',
    );
    expect(out).toContain('restartInput(view)');
    for (const line of [
      'import android.app.Activity',
      'import android.view.View',
      'import com.facebook.react.uimanager.util.ReactFindViewUtil',
      'import android.view.inputmethod.EditorInfo',
      'import android.view.inputmethod.InputMethodManager',
      'import android.widget.EditText',
    ]) {
      expect(out).toContain(`\n${line}\n`);
    }
  });

  it('changes an already changed file no further, and goes with the secure window', () => {
    const once = addIncognitoKeyboard(addSecureWindow(mainActivityText));
    expect(addIncognitoKeyboard(addSecureWindow(once))).toBe(once);
    expect(once.match(/keepKeyboardFromLearning\(this\)/g)).toHaveLength(1);
    expect(once.match(/FLAG_SECURE/g)).toHaveLength(1);
  });

  it('fails the build when it cannot find where to go', () => {
    expect(() => addIncognitoKeyboard('class MainActivity')).toThrow(
      'incognito keyboard: MainActivity.kt has no super.onCreate call',
    );
  });
});
