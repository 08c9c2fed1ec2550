// Expo config plugin: the message and search fields ask the keyboard not to learn from what is
// typed (EditorInfo.IME_FLAG_NO_PERSONALIZED_LEARNING). React Native's text input has no prop for
// that flag, so the JavaScript marks those fields with a nativeID of their own while the incognito
// keyboard setting is on, and MainActivity adds the flag to the marked fields:
// - React Native reports each view that is given a watched nativeID (ReactFindViewUtil's views
//   listener, called from BaseViewManager.setNativeId), in any window, so the fields of a Modal,
//   which is a dialog window of its own, are found too; the flag is on before the field is focused
//   (set just after the update that marked it, whose other props could reset imeOptions).
// - A focus watcher on the main window's views also takes the flag away from a field that lost its
//   marker (the setting turned off): React Native never sets this flag, so only this code put it
//   there.
// A field that is focused while its options change gets the keyboard restarted once to read them.
// ReactFindViewUtil's own getNativeId is private, so the nativeID is read from the tag React Native
// keeps it under.
const { withMainActivity } = require('expo/config-plugins');
const { aroundSuperOnCreate, withImports } = require('./kotlin_source');

const who = 'incognito keyboard';
/** The nativeID of a private field; `privateInputId` in src/ui/private_input_id.ts. */
const privateInputId = 'talvik-private-input';
const functionName = 'keepKeyboardFromLearning';
const imports = [
  'import android.app.Activity',
  'import android.view.View',
  'import android.view.inputmethod.EditorInfo',
  'import android.view.inputmethod.InputMethodManager',
  'import android.widget.EditText',
  'import com.facebook.react.uimanager.util.ReactFindViewUtil',
];
const call = `    ${functionName}(this)`;
const watcher = `
private const val privateInputId = "${privateInputId}"

// One listener for the process: adding it again (a new activity) replaces it. The flag goes on
// once the props of the same update are all set: a later returnKeyType would reset imeOptions.
private val privateInputFound =
  ReactFindViewUtil.OnMultipleViewsFoundListener { view, _ ->
    view.post { askNotToLearn(view, isPrivateInput(view)) }
  }

/** Private fields (nativeID "${privateInputId}") ask the keyboard not to learn what is typed. */
private fun ${functionName}(activity: Activity) {
  ReactFindViewUtil.addViewsListener(privateInputFound, setOf(privateInputId))
  activity.window.decorView.viewTreeObserver.addOnGlobalFocusChangeListener { _, focused ->
    if (focused != null) askNotToLearn(focused, isPrivateInput(focused))
  }
}

private fun isPrivateInput(view: View): Boolean =
  view.getTag(com.facebook.react.R.id.view_tag_native_id) == privateInputId

private fun askNotToLearn(view: View, marked: Boolean) {
  if (view !is EditText) return
  val flag = EditorInfo.IME_FLAG_NO_PERSONALIZED_LEARNING
  val options = if (marked) view.imeOptions or flag else view.imeOptions and flag.inv()
  if (options == view.imeOptions) return
  view.imeOptions = options
  if (view.isFocused) {
    view.context.getSystemService(InputMethodManager::class.java)?.restartInput(view)
  }
}
`;

/** Adds the focus watcher to a MainActivity.kt text; one that has it stays as it is. */
function addIncognitoKeyboard(contents) {
  if (contents.includes(`private fun ${functionName}(`)) return contents;
  const placed = aroundSuperOnCreate(contents, { who, code: call, before: false });
  const imported = withImports(placed, imports, who);
  return `${imported.replace(/\s*$/, '\n')}${watcher}`;
}

function withIncognitoKeyboard(config) {
  return withMainActivity(config, (changed) => {
    if (changed.modResults.language !== 'kt') {
      throw new Error(`${who}: MainActivity must be Kotlin`);
    }
    changed.modResults.contents = addIncognitoKeyboard(changed.modResults.contents);
    return changed;
  });
}

module.exports = withIncognitoKeyboard;
module.exports.addIncognitoKeyboard = addIncognitoKeyboard;
module.exports.privateInputId = privateInputId;
