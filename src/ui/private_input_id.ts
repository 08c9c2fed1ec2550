/**
 * The nativeID that marks a field whose text the keyboard must not learn from; MainActivity's
 * focus watcher (plugins/with_incognito_keyboard.js) looks for it.
 */
export const privateInputId = 'talvik-private-input';
