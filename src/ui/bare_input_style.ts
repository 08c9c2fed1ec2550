import type { TextStyle } from 'react-native';

/**
 * What a text input inside a rounded box of its own wears so that the box alone shows the focus:
 * on the phone an input draws no focus outline, so nothing.
 */
export const bareInputStyle: TextStyle = {};
