import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { IncognitoKeyboardProvider } from './incognito_keyboard_context';
import { usePrivateInputProps } from './private_input_props';
import { privateInputId } from './private_input_id';

function under(on: boolean) {
  return function Wrapper({ children }: Readonly<{ children: ReactNode }>) {
    return <IncognitoKeyboardProvider on={on}>{children}</IncognitoKeyboardProvider>;
  };
}

describe('the props of a private field on the phone', () => {
  it.each([
    ['carry the marker while the incognito keyboard is on', true, { nativeID: privateInputId }],
    ['carry nothing while it is off', false, {}],
  ] as const)('%s', async (_name, on, props) => {
    const { result } = await renderHook(() => usePrivateInputProps(), { wrapper: under(on) });
    expect(result.current).toEqual(props);
  });

  it('carry nothing where no provider is above', async () => {
    const { result } = await renderHook(() => usePrivateInputProps());
    expect(result.current).toEqual({});
  });
});
