import { createContext, type ReactNode, useContext } from 'react';

const IncognitoKeyboardContext = createContext(false);

/**
 * Tells the private fields below whether the incognito keyboard is on; the app places it at the
 * root, fed by the setting. Where no provider is above, it is off.
 */
export function IncognitoKeyboardProvider({
  on,
  children,
}: Readonly<{ on: boolean; children: ReactNode }>) {
  return (
    <IncognitoKeyboardContext.Provider value={on}>{children}</IncognitoKeyboardContext.Provider>
  );
}

/** Whether the incognito keyboard is on for the fields here. */
export function useIncognitoKeyboard(): boolean {
  return useContext(IncognitoKeyboardContext);
}
