import { useIncognitoKeyboard } from './incognito_keyboard_context';
import { privateInputId } from './private_input_id';
import type { PrivateInputProps, UsePrivateInputProps } from './private_input_props.types';

const marked: PrivateInputProps = Object.freeze({ nativeID: privateInputId });
const unmarked: PrivateInputProps = Object.freeze({});

/**
 * The props of a message or search field: while the incognito keyboard is on, the nativeID that
 * has MainActivity ask the keyboard not to learn from what is typed there.
 */
export function usePrivateInputProps(): PrivateInputProps {
  return useIncognitoKeyboard() ? marked : unmarked;
}

usePrivateInputProps satisfies UsePrivateInputProps;
