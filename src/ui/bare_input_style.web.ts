import type { TextStyle } from 'react-native';

/**
 * The browser rings a focused input with its own square outline, which no outline width takes
 * away; inside a rounded box whose border shows the focus, the input wears none.
 */
export const bareInputStyle = { outlineStyle: 'none' } as unknown as TextStyle;
