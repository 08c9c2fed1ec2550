import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { IncognitoKeyboardProvider } from './incognito_keyboard_context';
import { usePrivateInputProps } from './private_input_props.web';

function Wrapper({ children }: Readonly<{ children: ReactNode }>) {
  return <IncognitoKeyboardProvider on>{children}</IncognitoKeyboardProvider>;
}

describe('the props of a private field in the browser', () => {
  it('carry no marker even while the incognito keyboard is on: ids must not repeat on a page', async () => {
    const { result } = await renderHook(() => usePrivateInputProps(), { wrapper: Wrapper });
    expect(result.current).toEqual({});
  });
});
